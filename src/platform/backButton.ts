import { BackHandler } from 'react-native';

/**
 * Listens for the hardware back button. A handler returning true consumes the press; handlers registered
 * last are called first. Returns the unsubscribe function. The browser build has its own (backButton.web.ts).
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
