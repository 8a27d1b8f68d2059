/** The Portuguese hyphenation of the `hyphen` package, which ships no types of its own. */
declare module 'hyphen/pt' {
  /** The text with a soft hyphen (U+00AD) at each place Portuguese lets a word break. */
  export function hyphenateSync(texto: string, opcoes?: { hyphenChar?: string }): string;
}
