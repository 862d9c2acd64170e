// The app leaving the screen: sent to the background on the phone, where Android may end it without a word.
// What must not be lost is written then.
import { AppState } from 'react-native';

export function onAppLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
