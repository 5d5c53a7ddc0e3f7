/** A browsing context opened blank, cut from its opener, that can be sent to an address later. */
export interface PendingWindow {
  go(url: string): boolean;
  close(): void;
}

/**
 * Opens the window now, while the tap counts as a user gesture: a window opened later (when an
 * answer arrives) is stopped by pop-up blockers. "noopener" would make `window.open` answer null, so
 * the opener is cut by hand.
 */
export function openPendingWindow(): PendingWindow {
  const opened = window.open('about:blank', '_blank');
  if (opened) opened.opener = null;
  return {
    go: (url) => {
      if (!opened || opened.closed) return false;
      opened.location.href = url;
      return true;
    },
    close: () => opened?.close(),
  };
}

/** True while the browser knows it is offline. */
export function browserIsOffline(): boolean {
  return navigator.onLine === false;
}
