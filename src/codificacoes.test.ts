// Node's own decoder (full ICU), not the runtime's global, which on a phone knows only UTF-8.
import { TextDecoder as DecodificadorNode } from 'util';

import { decodificar } from './codificacoes';
import { fc } from './test/propriedades';

const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * Read as UTF-16, these bytes also hold two lead surrogates followed by two trails (from 0xd8 to
 * 0xdf), so both lone and paired surrogates occur.
 */
const todos = Uint8Array.from({ length: 256 }, (_, i) => i);

/**
 * Through ICU: Node 20's one-shot decode of windows-1252 takes a fast path that reads it as
 * Latin-1 (0x80 as U+0080, not €); the streaming decode does not.
 */
function comoNode(rotulo: string, b: Uint8Array): string {
  const d = new DecodificadorNode(rotulo);
  // The closing call flushes the decoder. Without it, a lone lead surrogate or odd byte at the end
  // would give no U+FFFD.
  return d.decode(b, { stream: true }) + d.decode();
}

describe('single-byte charsets: every byte value as the browser reads it', () => {
  it.each(['iso-8859-15', 'windows-1252'])('%s', (rotulo) => {
    expect(decodificar(rotulo, todos)).toBe(comoNode(rotulo, todos));
  });

  it('the bytes where they differ from Latin-1', () => {
    expect(decodificar('iso-8859-15', bytes(0xa4, 0xbd, 0xe9))).toBe('€œé');
    // 0x81 is unassigned in windows-1252 and keeps its own code point; 0xe7 lies above the
    // remapped range and reads as in Latin-1.
    expect(decodificar('windows-1252', bytes(0x80, 0x93, 0x94, 0x81, 0xe7))).toBe('€“”\u0081ç');
  });
});

describe('UTF-16', () => {
  // Written in little-endian order. Only one leading mark is dropped, and a pending lead surrogate
  // plus an odd last byte gives a single U+FFFD, not two.
  const casos: [string, number[]][] = [
    ['empty', []],
    ['text with accents', [0x4e, 0x00, 0xe3, 0x00, 0x6f, 0x00]],
    ['a byte order mark of this order', [0xff, 0xfe, 0x41, 0x00]],
    ['a byte order mark of the other order', [0xfe, 0xff, 0x41, 0x00]],
    ['two byte order marks', [0xff, 0xfe, 0xff, 0xfe, 0x41, 0x00]],
    ['a byte order mark after the start', [0x41, 0x00, 0xff, 0xfe]],
    ['a surrogate pair', [0x3d, 0xd8, 0x00, 0xde]],
    ['a lone lead surrogate at the end', [0x41, 0x00, 0x3d, 0xd8]],
    ['a lone trail surrogate', [0x00, 0xde, 0x41, 0x00]],
    ['a lead surrogate before a plain character', [0x3d, 0xd8, 0x41, 0x00]],
    ['two lead surrogates, then a trail', [0x3d, 0xd8, 0x3d, 0xd8, 0x00, 0xde]],
    ['an odd number of bytes', [0x41, 0x00, 0x42]],
    ['a lead surrogate and an odd byte at the end', [0x3d, 0xd8, 0x42]],
    ['a byte order mark alone with an odd byte', [0xff, 0xfe, 0x00]],
  ];

  describe.each([
    ['utf-16le', (b: number[]) => b],
    // the same code units with each pair of bytes swapped
    ['utf-16be', (b: number[]) => b.map((_, i) => b[i ^ 1] ?? b[i])],
  ])('%s', (rotulo, ordem) => {
    it.each(casos)('%s', (_nome, b) => {
      const corpo = Uint8Array.from(ordem(b));
      expect(decodificar(rotulo, corpo)).toBe(comoNode(rotulo, corpo));
    });

    it('every byte value', () => {
      expect(decodificar(rotulo, todos)).toBe(comoNode(rotulo, todos));
    });

    it('any bytes, surrogates and byte order marks included', () => {
      // Surrogates are only 2048 of the 65536 code units, so they and the two byte order marks get
      // their own branches to turn up often.
      const unidade = fc.oneof(
        fc.integer({ min: 0, max: 0xffff }),
        fc.integer({ min: 0xd800, max: 0xdfff }),
        fc.constantFrom(0xfeff, 0xfffe),
      );
      fc.assert(
        fc.property(fc.array(unidade), fc.boolean(), (unidades, impar) => {
          const b = ordem(unidades.flatMap((u) => [u & 0xff, u >> 8]));
          // Added after the swap, so the odd byte comes last in both byte orders.
          if (impar) b.push(0x41);
          const corpo = Uint8Array.from(b);
          expect(decodificar(rotulo, corpo)).toBe(comoNode(rotulo, corpo));
        }),
      );
    });
  });
});

describe('labels', () => {
  it.each([
    ['utf-16', 'utf-16le'],
    [' UTF-16LE ', 'utf-16le'],
    ['UTF-16BE', 'utf-16be'],
    ['L9', 'iso-8859-15'],
    ['ISO_8859-15', 'iso-8859-15'],
    ['cp1252', 'windows-1252'],
  ])('%s is read as %s', (rotulo, como) => {
    // These bytes read differently in each charset: U+0080 U+00A4 in little-endian, U+8000 U+A400
    // in big-endian, € for 0xa4 in iso-8859-15 and € for 0x80 in windows-1252. A label tied to the
    // wrong decoder therefore fails.
    const b = bytes(0x80, 0x00, 0xa4, 0x00);
    expect(decodificar(rotulo, b)).toBe(comoNode(como, b));
  });

  it.each([
    'utf-8',
    'iso-8859-1',
    'us-ascii',
    'koi8-r',
    // a name of ISO-8859-15 elsewhere, but none of its labels in the Encoding standard
    'Latin9',
    '',
  ])('%p is not written here', (rotulo) => {
    // The byte is a plain A in these ASCII-compatible charsets, so null comes from the label
    // lookup and not from the content.
    expect(decodificar(rotulo, bytes(0x41))).toBeNull();
  });
});
