// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for servers
// that send the copy the browser accepts (the local backend does).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text files worth a compressed copy; images, video and woff fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|ttf|xml)$/;
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (COMPRESSIBLE.test(entry.name)) found.push(path);
  }
  return found;
}

/** Compresses the text files under `dir`; returns how many got copies. */
export async function precompressDir(dir) {
  const files = await filesUnder(dir);
  let count = 0;
  await Promise.all(
    files.map(async (path) => {
      if ((await stat(path)).size < MIN_BYTES) return;
      const data = await readFile(path);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzipped)]);
      count += 1;
    }),
  );
  return count;
}

/** Vite plugin: compressed copies of the build's text files once the bundle is written. */
export function precompress() {
  let outDir = 'dist';
  let writes = true;
  return {
    name: 'tolvek-precompress',
    apply: 'build',
    configResolved(config) {
      // A build that keeps its output in memory leaves the folder alone.
      writes = config.build.write !== false;
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (writes) await precompressDir(outDir);
    },
  };
}
