// The page leaving the screen: hidden (another tab, the phone's home screen), reloaded or closed. What must
// not be lost is written then; IndexedDB finishes writes begun as the page goes.
export function onAppLeaving(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
}
