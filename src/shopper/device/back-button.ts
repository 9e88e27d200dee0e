import { BackHandler } from 'react-native';

/**
 * Listens to the Android back button. The handler answers true when it consumed the press, false
 * to leave it to the system (and the navigator). Answers the removal.
 */
export function addHardwareBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
