import { useEffect } from 'react';

// Work the first page does not need (watchers, notifications, the back action) waits for it.
const FALLBACK_MS = 10_000;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
  // Started anyway if no page ever says so.
  setTimeout(resolve, FALLBACK_MS);
});

/** Resolves once the first page is on screen (its code loaded and drawn). */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Drawn with the routed page, inside its Suspense boundary: the page is shown when this commits. */
export function FirstScreenMark() {
  useEffect(() => markShown(), []);
  return null;
}
