/**
 * Calls `onHidden` each time the app leaves the foreground: the page is hidden
 * or unloaded in a browser, or the device pauses the app (the native shell's
 * `pause` event). A process killed in the background gets no other warning.
 */
export function onAppHidden(onHidden: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onHidden();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHidden);
  document.addEventListener('pause', onHidden);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHidden);
    document.removeEventListener('pause', onHidden);
  };
}
