export * from './actionTypes';
export * from './slices';
export * from './idadeSlice';
export * from './createAppStore';
export * from './hooks';
