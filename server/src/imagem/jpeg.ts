/** Baseline JPEG, 4:4:4, with the standard's Huffman tables. */

import type { Raster } from './raster';

// Math's functions held locally: the block loops look them up millions of times.
const { abs, cos, floor, max, min, round, PI, SQRT1_2 } = Math;

/**
 * Entry k is the row-major index of the k-th coefficient sent: ZIGZAG[2] is 8, the first column of
 * the second row. High frequencies come last, where quantisation leaves long runs of zeros that
 * code cheaply.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Divisors in row-major order, like the DCT output; both the division and the DQT segment reach
 * them through ZIGZAG.
 */
const Q_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const Q_CROMA = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

// Huffman tables of the JPEG standard (annex K.3): counts per code length 1..16, then the symbols.
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * An AC symbol holds the number of zeros skipped in its high four bits and the bit size of the
 * next value in its low four. The counts in `bits` add up to the 162 entries of `vals`, which
 * codigos relies on.
 */
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
const AC_CROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

type Tabela = { bits: number[]; vals: number[] };
/** Code and code length of each symbol (0..255); a length of 0 marks a symbol without a code. */
type Codigos = { codigo: Uint16Array; tamanho: Uint8Array };

/** Canonical Huffman codes from the counts per length. */
function codigos(t: Tabela): Codigos {
  // Codes of one length are consecutive, and moving to the next length appends a zero bit. For
  // DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. A decoder
  // rebuilds the same codes from the counts and symbols in the DHT segment.
  const m: Codigos = { codigo: new Uint16Array(256), tamanho: new Uint8Array(256) };
  let codigo = 0;
  let k = 0;
  for (let tam = 1; tam <= 16; tam++) {
    for (let n = 0; n < t.bits[tam - 1]; n++) {
      m.codigo[t.vals[k]] = codigo++;
      m.tamanho[t.vals[k++]] = tam;
    }
    codigo <<= 1;
  }
  return m;
}

function tabelaQ(base: number[], qualidade: number): number[] {
  // Quality 50 leaves the table as it is, and 85 gives a scale of 30, turning 16 into floor(530 /
  // 100) = 5. At 100 the scale is 0 and the lower limit of 1 prevents a division by zero; the
  // upper limit keeps each entry within the one byte DQT gives it.
  const escala = qualidade < 50 ? 5000 / qualidade : 200 - qualidade * 2;
  return base.map((v) => min(255, max(1, floor((v * escala + 50) / 100))));
}

/**
 * Packs codes into bytes, highest bit first. `acc` holds the `n` bits not yet stored, fewer than 8
 * between calls, and `tam` counts the bytes used in `saida`.
 */
class Bits {
  private saida = new Uint8Array(1 << 16);
  private tam = 0;
  private acc = 0;
  private n = 0;
  escrever(valor: number, tamanho: number): void {
    for (let i = tamanho - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((valor >> i) & 1);
      if (++this.n === 8) this.byte();
    }
  }
  private byte(): void {
    // One call may store two bytes, the second being the stuffed zero, so room for both is made
    // first by doubling the array.
    if (this.tam + 2 > this.saida.length) {
      const maior = new Uint8Array(this.saida.length * 2);
      maior.set(this.saida);
      this.saida = maior;
    }
    this.saida[this.tam++] = this.acc;
    // In the scan data 0xff announces a marker; the zero after it tells the decoder that it is
    // plain data.
    if (this.acc === 0xff) this.saida[this.tam++] = 0; // byte stuffing
    this.acc = 0;
    this.n = 0;
  }
  fim(): Uint8Array {
    // Fills the last byte with 1 bits, as the standard asks: pending bits 101 become 10111111. The
    // loop stops because byte() sets n back to 0, and it adds nothing when the data already ends
    // on a byte.
    while (this.n !== 0) this.escrever(1, 1);
    return this.saida.subarray(0, this.tam);
  }
}

// COS[x * 8 + u] = C(u) · cos((2x + 1)uπ/16), with C(0) = 1/√2 and C(u) = 1 otherwise.
const COS = (() => {
  const c = new Float64Array(64);
  for (let x = 0; x < 8; x++)
    for (let u = 0; u < 8; u++)
      c[x * 8 + u] = cos(((2 * x + 1) * u * PI) / 16) * (u === 0 ? SQRT1_2 : 1);
  return c;
})();

/** Forward 8×8 DCT of `bloco` (row-major) into `saida` (row = vertical frequency), separably. */
function dct(bloco: Float64Array, tmp: Float64Array, saida: Float64Array): void {
  // Rows first, then columns, which takes 16 products per coefficient instead of 64. `tmp` carries
  // the row results into the second pass, so it must be a different array from `saida`.
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += bloco[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s;
    }
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      // The 1/4 is the transform's scale for both directions together. A flat block of 100 gives
      // 800 at index 0, eight times its mean, and about 0 elsewhere.
      saida[v * 8 + u] = s / 4;
    }
}

/**
 * Number of bits needed for the magnitude: 0 gives 0, -1 gives 1, 5 and -5 give 3.
 */
function categoria(v: number): number {
  let a = abs(v);
  let n = 0;
  while (a > 0) {
    a >>= 1;
    n++;
  }
  return n;
}

export function jpeg(r: Raster, qualidade = 85): Buffer {
  const qs = [tabelaQ(Q_LUMA, qualidade), tabelaQ(Q_CROMA, qualidade)];
  const dc = [codigos(DC_LUMA), codigos(DC_CROMA)];
  const ac = [codigos(AC_LUMA), codigos(AC_CROMA)];
  const bits = new Bits();
  // The last DC value of each component, kept across the blocks because the stream stores only
  // differences; it starts at 0, as a decoder's does.
  const anterior = [0, 0, 0];
  const comp = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const tmp = new Float64Array(64);
  const freq = new Float64Array(64);
  const z = new Int32Array(64);
  const cod = (m: Codigos, s: number) => bits.escrever(m.codigo[s], m.tamanho[s]);

  for (let by = 0; by < r.altura; by += 8)
    for (let bx = 0; bx < r.largura; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Blocks past the right or bottom edge repeat the last column or row. At width 45 the
          // last block spans 40 to 47, and columns 45 to 47 copy column 44.
          const px = min(bx + x, r.largura - 1);
          const py = min(by + y, r.altura - 1);
          const i = (py * r.largura + px) * 3;
          const R = r.px[i];
          const G = r.px[i + 1];
          const B = r.px[i + 2];
          // Samples are centred on 0 before the DCT. The chroma lines need no -128, since it would
          // cancel the +128 of their usual formulas.
          comp[0][y * 8 + x] = 0.299 * R + 0.587 * G + 0.114 * B - 128;
          comp[1][y * 8 + x] = -0.168736 * R - 0.331264 * G + 0.5 * B;
          comp[2][y * 8 + x] = 0.5 * R - 0.418688 * G - 0.081312 * B;
        }
      for (let c = 0; c < 3; c++) {
        const t = c === 0 ? 0 : 1;
        const q = qs[t];
        dct(comp[c], tmp, freq);
        for (let k = 0; k < 64; k++) z[k] = round(freq[ZIGZAG[k]] / q[ZIGZAG[k]]);
        const dif = z[0] - anterior[c];
        anterior[c] = z[0];
        const cat = categoria(dif);
        cod(dc[t], cat);
        // Negative values go out as v + 2^cat - 1, so their first bit is 0: 5 is written 101 and
        // -5 is written 010. A difference of 0 has no extra bits.
        if (cat) bits.escrever(dif < 0 ? dif + (1 << cat) - 1 : dif, cat);
        let zeros = 0;
        for (let k = 1; k < 64; k++) {
          if (z[k] === 0) {
            zeros++;
            continue;
          }
          // The run field holds 15 at most, so each full 16 zeros gets symbol 0xf0. This waits for
          // a non-zero value: 35 zeros before one give two such symbols and a run of 3, while
          // trailing zeros give none.
          while (zeros >= 16) {
            cod(ac[t], 0xf0);
            zeros -= 16;
          }
          const ca = categoria(z[k]);
          // Two zeros and then -5 make symbol 0x23, followed by the bits 010.
          cod(ac[t], (zeros << 4) | ca);
          bits.escrever(z[k] < 0 ? z[k] + (1 << ca) - 1 : z[k], ca);
          zeros = 0;
        }
        // End of block: the rest is zero. It is left out when the 64th coefficient is non-zero,
        // because the decoder already knows the block is full.
        if (zeros > 0) cod(ac[t], 0x00);
      }
    }

  // A segment's length counts its own two bytes but not the marker: the 14 bytes of `jfif` give
  // 16.
  const seg = (marcador: number, dados: number[]) => [
    0xff,
    marcador,
    (dados.length + 2) >> 8,
    (dados.length + 2) & 0xff,
    ...dados,
  ];
  const dqt = [0, ...ZIGZAG.map((n) => qs[0][n]), 1, ...ZIGZAG.map((n) => qs[1][n])];
  // Sample precision, height before width, then id, sampling factors and quantisation table of
  // each component. The sides have two bytes each, so neither may exceed 65535.
  const sof = [
    8,
    r.altura >> 8,
    r.altura & 0xff,
    r.largura >> 8,
    r.largura & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  // The first byte of each table has its class in the high four bits, 0 for DC and 1 for AC, and
  // the number used by `sos` in the low four.
  const dht = [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CROMA],
    [0x11, AC_CROMA],
  ].flatMap(([classe, t]) => [classe as number, ...(t as Tabela).bits, ...(t as Tabela).vals]);
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return Buffer.concat([
    Buffer.from([
      0xff,
      0xd8,
      ...seg(0xe0, jfif),
      ...seg(0xdb, dqt),
      ...seg(0xc0, sof),
      ...seg(0xc4, dht),
      ...seg(0xda, sos),
    ]),
    bits.fim(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
