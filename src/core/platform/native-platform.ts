/**
 * Whether the app runs inside its Android (or iOS) shell. The shell's bridge is on the window
 * before any script runs; this reads it the way Capacitor does, without loading Capacitor.
 */
export function isNativePlatform(win: object = globalThis): boolean {
  const w = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
}
