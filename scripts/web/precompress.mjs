// Brotli and gzip copies beside each file of the build, made once at export
// time so that the server only picks one by Accept-Encoding (@fastify/static's
// preCompressed) instead of compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Formats that are compressed already gain nothing.
const SKIP = /\.(png|jpe?g|gif|webp|avif|woff2?|br|gz|zip)$/i;
const MIN_BYTES = 256;

function* walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(p);
    else yield p;
  }
}

/** Compresses every file under `outDir` but those in the folders named in `skipFolders`. */
export async function precompress(outDir, skipFolders = []) {
  const skipped = skipFolders.map((f) => path.join(outDir, f) + path.sep);
  let files = 0;
  let before = 0;
  let after = 0;
  const jobs = [];
  for (const file of walk(outDir)) {
    if (SKIP.test(file) || skipped.some((f) => file.startsWith(f))) continue;
    jobs.push(async () => {
      const body = await fs.promises.readFile(file);
      if (body.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: 9 }),
      ]);
      await fs.promises.writeFile(`${file}.br`, br);
      await fs.promises.writeFile(`${file}.gz`, gz);
      files++;
      before += body.length;
      after += br.length;
    });
  }
  // A few at a time: brotli's best level is slow on the big bundle.
  const running = new Set();
  for (const job of jobs) {
    const p = job().finally(() => running.delete(p));
    running.add(p);
    if (running.size >= 4) await Promise.race(running);
  }
  await Promise.all(running);
  return { files, before, after };
}
