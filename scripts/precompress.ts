// Writes a brotli (".br") and a gzip (".gz") copy beside each text file of a web build
// that is named by its content, at the highest settings, as a host serving a build does
// once when it is published: the local server sends these copies as they are instead of
// compressing each answer again (which held the first byte of the main script back by some
// 100 ms). Only files named by their content get copies, since such a file never changes
// and its copy can never go stale; index.html, the service worker and the like, replaced
// in place by a new build, are compressed as they are sent. Source maps get none.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|json|css|svg|txt|ico)$/i;
// The bundler's content hash in a name: "index-<32 hex>.js", "logo.<32 hex>.png".
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const MIN_BYTES = 1024;

function filesOf(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/** Writes the compressed copies into `folder`; returns how many files got them. */
export function precompress(folder: string): number {
  let written = 0;
  for (const file of filesOf(folder)) {
    if (!COMPRESSIBLE.test(file) || !CONTENT_HASHED.test(path.basename(file))) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = zlib.gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) fs.writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) fs.writeFileSync(`${file}.gz`, gzip);
    written += 1;
  }
  return written;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    process.stderr.write('usage: npx tsx scripts/precompress.ts <web build folder>\n');
    process.exit(2);
  }
  process.stdout.write(`Precompressed ${precompress(path.resolve(folder))} files\n`);
}
