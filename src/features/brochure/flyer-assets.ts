import notoRegularUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import notoBoldUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import outfitBoldUrl from './assets/fonts/Outfit-Bold.ttf?url';
import outfitRegularUrl from './assets/fonts/Outfit-Regular.ttf?url';
import bannerPngUrl from './assets/images/tolvek_brand_banner.png?url';

// The flyer's packaged files. A browser fetches the addresses Vite gave them; Node (tests,
// benchmarks) reads the same files from disk.

export type FlyerAsset =
  | 'fonts/Outfit-Regular.ttf'
  | 'fonts/Outfit-Bold.ttf'
  | 'fonts/NotoSans-Regular.ttf'
  | 'fonts/NotoSans-Bold.ttf'
  | 'images/tolvek_brand_banner.png'
  | 'images/tolvek_brand_banner.jpg';

const ADDRESSES: Partial<Record<FlyerAsset, string>> = {
  'fonts/Outfit-Regular.ttf': outfitRegularUrl,
  'fonts/Outfit-Bold.ttf': outfitBoldUrl,
  'fonts/NotoSans-Regular.ttf': notoRegularUrl,
  'fonts/NotoSans-Bold.ttf': notoBoldUrl,
  'images/tolvek_brand_banner.png': bannerPngUrl,
};

export type AssetLoader = (name: FlyerAsset) => Promise<Uint8Array>;

const runsInNode =
  typeof process !== 'undefined' && process.versions?.node != null && !('Deno' in globalThis);

async function readFromDisk(address: string): Promise<Uint8Array> {
  // Built at run time so a browser bundle never resolves it.
  const fsModule = 'node:fs/promises';
  const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
  // Vite serves files under the project root from "/…" and others from "/@fs/…".
  const file = address.startsWith('/@fs/')
    ? new URL(`file://${address.slice(4)}`)
    : new URL(`../../..${address}`, import.meta.url);
  return new Uint8Array(await readFile(file));
}

async function fetchAsset(address: string): Promise<Uint8Array> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`asset ${address}: status ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

const cache = new Map<FlyerAsset, Promise<Uint8Array>>();

/** The bytes of a packaged file, kept for the next flyer; rejects when it cannot be read. */
export const loadFlyerAsset: AssetLoader = (name) => {
  let pending = cache.get(name);
  if (!pending) {
    const address = ADDRESSES[name];
    pending = address
      ? runsInNode && !/^(https?:|data:)/.test(address)
        ? readFromDisk(address)
        : fetchAsset(address)
      : Promise.reject(new Error(`asset ${name} is not packaged`));
    cache.set(name, pending);
    pending.catch(() => cache.delete(name));
  }
  return pending;
};
