// Gzipped JavaScript that the first route loads: the entry script and its module preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Compared with bytes / 1024, so the limit is 112,640 gzipped bytes.
 */
export const FIRST_ROUTE_BUDGET_KB = 110;

export function firstRouteKb(distDir = 'dist') {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // A set, so a file named both as script and as preload counts once.
  const srcs = new Set();
  // Both patterns depend on attribute order: type before src here, rel before href below.
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) srcs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) srcs.add(m[1]);
  let bytes = 0;
  // Files are compressed one by one, as they are separate downloads.
  for (const src of srcs) bytes += gzipSync(readFileSync(join(distDir, src.replace(/^\//, '')))).length;
  return { kb: bytes / 1024, files: [...srcs] };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { kb, files } = firstRouteKb();
  console.log(`first route JavaScript: ${kb.toFixed(1)} KB gzip in ${files.length} files`);
}
