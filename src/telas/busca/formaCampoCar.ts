// How the CAR field shows its text: the app's field draws by it, and so does the page (public/
// index.html), by the same code bundled into it at build, for the field it arrives with before
// the app is there.

/** Room the outlined field leaves for its text: the side padding and the paste button. */
const MARGENS_CAMPO = 16 + 56;
/** A monospace character is about 0.6 of the font size wide; a little more, to lean wide. */
const LARGURA_MONO = 0.62;

/** The length of a CAR number: UF, the municipality's code and 32 hexadecimal digits. */
const CAR_INTEIRO = 43;
/** Below this a CAR number no longer reads well on one line: it takes two or more instead. */
const MENOR_TAMANHO = 11;

/**
 * How the CAR field shows its text, so that a whole CAR number stays in sight on a narrow screen,
 * zoomed or with large system text: on one line at size 15 while the text fits, at a smaller size
 * when it would not; where even a smallest size would not hold a whole number on one line, the
 * field has as many lines as a whole number needs at size 13 (decided by the width alone, so the
 * field never changes kind while one types). Sizes are given before the system's font scale,
 * which the phone applies.
 */
export function formaCampoCar(
  texto: string,
  largura: number,
  escala = 1,
): { tamanho: number; linhas: number } {
  const espaco = largura - MARGENS_CAMPO;
  if (espaco <= 0) return { tamanho: 15, linhas: 1 };
  const cabe = (n: number) => espaco / (LARGURA_MONO * n * escala);
  if (cabe(CAR_INTEIRO) < MENOR_TAMANHO) {
    const porLinha = Math.max(1, Math.floor(espaco / (LARGURA_MONO * 13 * escala)));
    // one line more than the characters need: a line may break early, after a hyphen
    return { tamanho: 13, linhas: Math.ceil(CAR_INTEIRO / porLinha) + 1 };
  }
  if (texto.length === 0) return { tamanho: 15, linhas: 1 };
  const tamanho = Math.floor(cabe(texto.length) * 10) / 10;
  return { tamanho: Math.max(MENOR_TAMANHO, Math.min(15, tamanho)), linhas: 1 };
}
