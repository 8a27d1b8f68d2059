// The export's text files compressed once, at build: beside each one its brotli (`x.br`, at the
// highest quality) and gzip (`x.gz`, level 9) forms, which the stand-in (server/src/web.ts), or
// any static host that knows the convention, sends as they are to a browser that accepts them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The extensions of the export's text files (fonts in TrueType are text enough: they shrink). */
export const COMPRIMIVEIS = [
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
];

function* arquivos(pasta) {
  for (const nome of readdirSync(pasta)) {
    const caminho = path.join(pasta, nome);
    if (statSync(caminho).isDirectory()) yield* arquivos(caminho);
    else yield caminho;
  }
}

/** Writes `x.br` and `x.gz` beside every text file of `destino`; returns how many it compressed. */
export function comprimirExportacao(destino) {
  let n = 0;
  for (const arquivo of [...arquivos(destino)]) {
    if (!COMPRIMIVEIS.includes(path.extname(arquivo).toLowerCase())) continue;
    const bytes = readFileSync(arquivo);
    writeFileSync(
      `${arquivo}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
    );
    writeFileSync(`${arquivo}.gz`, gzipSync(bytes, { level: 9 }));
    n++;
  }
  return n;
}
