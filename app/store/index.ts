export * from './actionTypes';
export * from './slices';
export * from './idadeSlice';
export * from './bloqueiosSlice';
export * from './termosSlice';
export * from './createAppStore';
export * from './hooks';
