import { BackHandler } from 'react-native';

export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// The phone's back is its back key (above).
export function onHistoryBack(_handler: () => boolean): () => void {
  return () => {};
}
