export * from './actionTypes';
export * from './slices';
export * from './createAppStore';
export * from './hooks';
