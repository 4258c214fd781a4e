// When the app comes back to the foreground. A phone's web view and a browser both report it as
// the page becoming visible again, so one listener serves both.

/** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
