// Brotli and gzip copies of the build's text files and wasm, made once at build time, so that the
// app server sends them as they are and never compresses on a request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** What is worth compressing: text and the SQLite wasm; pictures and audio are compressed already. */
export const COMPRESSIBLE_EXTENSIONS = ['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm'];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes `file.br` and `file.gz` beside each file, where it comes out smaller.
 * @param {string[]} files
 */
export async function compressFiles(files) {
  await Promise.all(
    files
      .filter((file) => COMPRESSIBLE_EXTENSIONS.includes(path.extname(file).toLowerCase()))
      .map(async (file) => {
        const bytes = await readFile(file);
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          }),
          gzipped(bytes, { level: 9 }),
        ]);
        if (br.length < bytes.length) await writeFile(`${file}.br`, br);
        if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
      }),
  );
}

/** Every file under `dir`, compressed copies left out. @param {string} dir */
export async function compressDirectory(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
  await compressFiles(files.filter((file) => !file.endsWith('.br') && !file.endsWith('.gz')));
}
