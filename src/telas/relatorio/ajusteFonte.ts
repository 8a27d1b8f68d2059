/*
 * The tile figure stays on one line: its font size comes from the tile's width and the text.
 * Native `adjustsFontSizeToFit` does not exist on react-native-web, so the size is computed the
 * same way everywhere, from an estimate of each character's width in a bold sans-serif face
 * (in ems). The estimates lean wide, so the text can end up a little smaller than would fit,
 * never wider.
 */

function largura(c: string): number {
  if (c >= '0' && c <= '9') return 0.6;
  if (c === '.' || c === ',') return 0.3;
  if (c === ' ') return 0.28;
  if (c === '/') return 0.42;
  if (c === '%') return 0.9;
  if (c === '—') return 1.02;
  return 0.72;
}

/** Estimated width of `texto` in ems. */
export function larguraEm(texto: string): number {
  let em = 0;
  for (const c of texto) em += largura(c);
  return em;
}

/** The largest font size up to `maximo` at which `texto` fits in `espaco` (never below `minimo`). */
export function tamanhoQueCabe(texto: string, espaco: number, maximo = 22, minimo = 8): number {
  const em = larguraEm(texto);
  if (em === 0 || espaco <= 0) return maximo;
  return Math.max(minimo, Math.min(maximo, Math.floor((espaco / em) * 10) / 10));
}
