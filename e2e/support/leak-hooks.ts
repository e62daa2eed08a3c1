import type { Page } from '@playwright/test';

/** A timer as the hooks saw it. */
export interface TimerRecord {
  id: number;
  kind: 'interval' | 'timeout';
  delay: number;
  /** The page the timer belongs to: where it, or the timer callback that made it, was created. */
  origin: string;
  /** location.pathname when it was created. */
  createdAt: string;
  stack: string;
  /** The callback's source, shortened. */
  source: string;
  cleared: boolean;
  /** Times it fired after `markWait`. */
  firesInWait: number;
  /** Whether it was created after `markWait`. */
  createdInWait: boolean;
}

export interface ObjectUrlRecord {
  url: string;
  origin: string;
  stack: string;
}

export interface MediaRecord {
  tag: string;
  src: string;
  connected: boolean;
}

export interface PeerRecord {
  origin: string;
  connectionState: string;
  signalingState: string;
}

export interface TrackRecord {
  origin: string;
  kind: string;
  label: string;
}

/** What is still running, read after the wait. */
export interface LeakReport {
  /** Timers that fired during the wait. */
  timers: TimerRecord[];
  /** Every timer's creating frame (the first line of its stack), with its origin, before the wait. */
  sitesBefore: { frame: string; origin: string }[];
  unrevokedUrls: ObjectUrlRecord[];
  /** blob: addresses the current page shows (img, video, audio, source, a, background). */
  shownUrls: string[];
  liveTracks: TrackRecord[];
  openPeers: PeerRecord[];
  playing: MediaRecord[];
  counts: { timers: number; urls: number; revoked: number; tracks: number; peers: number; played: number };
}

/**
 * Installed before any app code: wraps the timer functions, object URLs, getUserMedia,
 * RTCPeerConnection and media playback, keeping what each made in `window.__leakHooks`.
 * A timer created inside another timer's callback inherits that timer's origin, so a timeout
 * that reschedules itself stays attributed to the page that started it.
 */
function installLeakHooks(): void {
  type Timer = TimerRecord;
  type Url = ObjectUrlRecord & { revoked: boolean };
  type Track = { track: MediaStreamTrack; origin: string };
  type Peer = { pc: RTCPeerConnection; origin: string };
  const hooks = {
    waiting: false,
    timers: new Map<number, Timer>(),
    urls: new Map<string, Url>(),
    tracks: [] as Track[],
    peers: [] as Peer[],
    played: new Set<HTMLMediaElement>(),
  };
  (window as unknown as { __leakHooks: typeof hooks }).__leakHooks = hooks;

  let current: Timer | null = null;
  const here = () => location.pathname;
  // The caller's frames: the hooks' own (evaluated scripts, "<anonymous>") left out.
  const stackOf = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(1)
      .filter((line) => !line.includes('<anonymous>'))
      .slice(0, 8)
      .join('\n');

  const native = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
  };

  const record = (kind: Timer['kind'], handler: unknown, delay: unknown): [Timer, TimerHandler] => {
    const rec: Timer = {
      id: 0,
      kind,
      delay: Number(delay) || 0,
      origin: current?.origin ?? here(),
      createdAt: here(),
      stack: stackOf(),
      source: String(handler).slice(0, 160),
      cleared: false,
      firesInWait: 0,
      createdInWait: hooks.waiting,
    };
    if (typeof handler !== 'function') return [rec, handler as TimerHandler];
    const wrapped = function (this: unknown, ...args: unknown[]) {
      if (hooks.waiting) rec.firesInWait++;
      const previous = current;
      current = rec;
      try {
        return (handler as (...a: unknown[]) => unknown).apply(this, args);
      } finally {
        current = previous;
      }
    };
    return [rec, wrapped];
  };

  const start =
    (kind: Timer['kind'], schedule: (handler: TimerHandler, delay?: number, ...args: unknown[]) => number) =>
    (handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const [rec, wrapped] = record(kind, handler, delay);
      rec.id = schedule(wrapped, delay, ...args);
      hooks.timers.set(rec.id, rec);
      return rec.id;
    };
  window.setTimeout = start('timeout', native.setTimeout) as typeof window.setTimeout;
  window.setInterval = start('interval', native.setInterval) as typeof window.setInterval;
  const clear = (id: number | undefined) => {
    const rec = id === undefined ? undefined : hooks.timers.get(id);
    if (rec) rec.cleared = true;
  };
  window.clearTimeout = ((id?: number) => {
    clear(id);
    native.clearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    clear(id);
    native.clearInterval(id);
  }) as typeof window.clearInterval;

  const createObjectURL = URL.createObjectURL.bind(URL);
  const revokeObjectURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    hooks.urls.set(url, { url, origin: current?.origin ?? here(), stack: stackOf(), revoked: false });
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    const rec = hooks.urls.get(url);
    if (rec) rec.revoked = true;
    revokeObjectURL(url);
  };

  const devices = globalThis.MediaDevices?.prototype;
  if (devices) {
    const getUserMedia = devices.getUserMedia;
    devices.getUserMedia = async function (this: MediaDevices, constraints?: MediaStreamConstraints) {
      const origin = here();
      const stream = await getUserMedia.call(this, constraints);
      for (const track of stream.getTracks()) hooks.tracks.push({ track, origin });
      return stream;
    };
  }

  const NativePeer = window.RTCPeerConnection;
  if (NativePeer) {
    window.RTCPeerConnection = class extends NativePeer {
      constructor(config?: RTCConfiguration) {
        super(config);
        hooks.peers.push({ pc: this, origin: here() });
      }
    } as typeof RTCPeerConnection;
  }

  // Autoplay starts without play(): its "play" event (which does not bubble) is caught on the way down.
  window.addEventListener(
    'play',
    (e) => {
      if (e.target instanceof HTMLMediaElement) hooks.played.add(e.target);
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    hooks.played.add(this);
    return play.call(this);
  };
}

export async function installHooks(page: Page): Promise<void> {
  await page.addInitScript(installLeakHooks);
}

/** From now on, timer firings count as firings during the wait. */
export async function markWait(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __leakHooks: { waiting: boolean } }).__leakHooks.waiting = true;
  });
}

/** What the hooks hold now. */
export function readLeaks(page: Page): Promise<LeakReport> {
  return page.evaluate(() => {
    type Hooks = {
      timers: Map<number, TimerRecord>;
      urls: Map<string, ObjectUrlRecord & { revoked: boolean }>;
      tracks: { track: MediaStreamTrack; origin: string }[];
      peers: { pc: RTCPeerConnection; origin: string }[];
      played: Set<HTMLMediaElement>;
    };
    const hooks = (window as unknown as { __leakHooks: Hooks }).__leakHooks;
    const shown = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>(
      '[src^="blob:"], [href^="blob:"], [style*="blob:"]',
    )) {
      const value = el.getAttribute('src') ?? el.getAttribute('href') ?? '';
      if (value.startsWith('blob:')) shown.add(value);
      for (const m of (el.getAttribute('style') ?? '').matchAll(/blob:[^"')\s]+/g)) shown.add(m[0]);
    }
    for (const el of document.querySelectorAll<HTMLMediaElement>('video, audio')) {
      if (el.currentSrc.startsWith('blob:')) shown.add(el.currentSrc);
    }
    const all = [...hooks.timers.values()];
    const timers = all.filter((t) => t.firesInWait > 0);
    const sitesBefore = all
      .filter((t) => !t.createdInWait)
      .map((t) => ({ frame: t.stack.split('\n')[0] ?? '', origin: t.origin }));
    const urls = [...hooks.urls.values()];
    return {
      timers,
      sitesBefore,
      unrevokedUrls: urls.filter((u) => !u.revoked).map(({ revoked: _r, ...u }) => u),
      shownUrls: [...shown],
      liveTracks: hooks.tracks
        .filter((t) => t.track.readyState === 'live')
        .map((t) => ({ origin: t.origin, kind: t.track.kind, label: t.track.label })),
      openPeers: hooks.peers
        .filter((p) => p.pc.connectionState !== 'closed' && p.pc.signalingState !== 'closed')
        .map((p) => ({
          origin: p.origin,
          connectionState: p.pc.connectionState,
          signalingState: p.pc.signalingState,
        })),
      playing: [...hooks.played]
        .filter((m) => !m.paused && !m.ended)
        .map((m) => ({ tag: m.tagName.toLowerCase(), src: m.currentSrc || m.src, connected: m.isConnected })),
      counts: {
        timers: hooks.timers.size,
        urls: urls.length,
        revoked: urls.filter((u) => u.revoked).length,
        tracks: hooks.tracks.length,
        peers: hooks.peers.length,
        played: hooks.played.size,
      },
    };
  });
}
