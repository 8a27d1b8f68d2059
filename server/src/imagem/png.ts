/** PNG: one IDAT chunk of unfiltered rows, deflated. */

import { deflateSync } from 'node:zlib';

import type { Raster } from './raster';

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(dados: Uint8Array): number {
  // The register starts with all bits set and is inverted at the end, as PNG's CRC-32 requires.
  let c = 0xffffffff;
  for (const b of dados) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, which writeUInt32BE
  // needs.
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Uint8Array): Buffer {
  const cab = Buffer.alloc(8);
  cab.writeUInt32BE(dados.length, 0);
  cab.write(tipo, 4, 'ascii');
  const fim = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence the cut at byte 4.
  fim.writeUInt32BE(crc32(Buffer.concat([cab.subarray(4), dados])), 0);
  return Buffer.concat([cab, dados, fim]);
}

export function png(r: Raster): Buffer {
  // The zeros of the last three bytes are kept: deflate, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(r.largura, 0);
  ihdr.writeUInt32BE(r.altura, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // truecolour
  const linhas = Buffer.alloc((r.largura * 3 + 1) * r.altura);
  for (let y = 0; y < r.altura; y++) {
    const o = y * (r.largura * 3 + 1);
    linhas[o] = 0; // filter: none
    linhas.set(r.px.subarray(y * r.largura * 3, (y + 1) * r.largura * 3), o + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(linhas)),
    bloco('IEND', new Uint8Array(0)),
  ]);
}
