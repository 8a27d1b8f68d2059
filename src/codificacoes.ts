/**
 * The few charsets an error body may declare beyond UTF-8, decoded by hand as a browser's
 * TextDecoder does: Expo's native TextDecoder knows only UTF-8. Labels are matched without case
 * and surrounding white space.
 */

type Decodificador = (bytes: Uint8Array) => string;

/** Code units to text, in slices: Hermes limits how many arguments one call may take. */
function texto(unidades: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < unidades.length; i += 4096) {
    s += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(unidades, i, i + 4096) as number[],
    );
  }
  return s;
}

/** A single-byte charset that is Latin-1 but for the bytes in `trocas`. */
function umByte(trocas: Record<number, number>): Decodificador {
  return (bytes) => {
    const u = new Uint16Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) u[i] = trocas[bytes[i]] ?? bytes[i];
    return texto(u);
  };
}

const ISO_8859_15 = umByte({
  0xa4: 0x20ac,
  0xa6: 0x0160,
  0xa8: 0x0161,
  0xb4: 0x017d,
  0xb8: 0x017e,
  0xbc: 0x0152,
  0xbd: 0x0153,
  0xbe: 0x0178,
});

// 0x80 to 0x9f; the five bytes windows-1252 leaves unassigned keep their own code point.
const CP1252_80 = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
];
const WINDOWS_1252 = umByte(Object.fromEntries(CP1252_80.map((c, i) => [0x80 + i, c])));

const SUBSTITUTO = 0xfffd;

/**
 * UTF-16 as the Encoding standard decodes it: a leading byte order mark of this byte order is
 * dropped (the other one is an ordinary character), a surrogate without its partner and a last
 * odd byte each become U+FFFD.
 */
function utf16(bigEndian: boolean): Decodificador {
  return (bytes) => {
    const saida: number[] = [];
    let alta: number | null = null; // a lead surrogate waiting for its trail
    const pares = bytes.length >> 1;
    for (let i = 0; i < pares; i++) {
      const a = bytes[2 * i];
      const b = bytes[2 * i + 1];
      const u = bigEndian ? (a << 8) | b : (b << 8) | a;
      if (alta !== null) {
        if (u >= 0xdc00 && u <= 0xdfff) {
          saida.push(alta, u);
          alta = null;
          continue;
        }
        saida.push(SUBSTITUTO);
        alta = null;
      }
      if (u >= 0xd800 && u <= 0xdbff) alta = u;
      else if (u >= 0xdc00 && u <= 0xdfff) saida.push(SUBSTITUTO);
      else saida.push(u);
    }
    if (alta !== null || bytes.length % 2 === 1) saida.push(SUBSTITUTO);
    if (saida[0] === 0xfeff) saida.shift();
    return texto(saida);
  };
}

const UTF16LE = utf16(false);
const UTF16BE = utf16(true);

// The Encoding standard's labels of each charset written here.
const POR_ROTULO = new Map<string, Decodificador>([
  ...['utf-16', 'utf-16le', 'ucs-2', 'unicode', 'unicodefeff', 'iso-10646-ucs-2', 'csunicode'].map(
    (r) => [r, UTF16LE] as const,
  ),
  ...['utf-16be', 'unicodefffe'].map((r) => [r, UTF16BE] as const),
  ...['iso-8859-15', 'iso8859-15', 'iso885915', 'iso_8859-15', 'csisolatin9', 'l9'].map(
    (r) => [r, ISO_8859_15] as const,
  ),
  ...['windows-1252', 'cp1252', 'x-cp1252'].map((r) => [r, WINDOWS_1252] as const),
]);

/** The text of `bytes` in the charset named `rotulo`, or null for a charset not written here. */
export function decodificar(rotulo: string, bytes: Uint8Array): string | null {
  const d = POR_ROTULO.get(rotulo.trim().toLowerCase());
  return d ? d(bytes) : null;
}
