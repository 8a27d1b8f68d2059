// Whether a text field's label fits Paper's floating label: the app's text field decides by it
// once it has measured the label, and the page (public/index.html) by the same code, bundled
// into it at build, for the field it arrives with before the app is there.

/** Paper's outlined field: its text's side padding, and the room a right-hand icon takes. */
const MARGEM_LATERAL = 16;
const LARGURA_ICONE = 56;
/** How far past the line Paper lays its label out for the drawn label may grow and still fit. */
const FOLGA_DE_ALTURA = 1.25;

export type Medida = { largura: number; altura: number };

/**
 * Whether a label's one line (`medida`, as drawn at the field's resting label size) no longer fits
 * Paper's floating label: wider than the field leaves it, or taller than the line Paper lays the
 * field out for (a large system text size). Until both are known it fits.
 */
export function rotuloNaoCabe(
  medida: Medida | null,
  larguraCampo: number,
  comIcone: boolean,
  alturaDaLinha: number,
): boolean {
  if (medida === null || larguraCampo <= 0) return false;
  const livre = larguraCampo - 2 * MARGEM_LATERAL - (comIcone ? LARGURA_ICONE : 0);
  return medida.largura > livre || medida.altura > alturaDaLinha * FOLGA_DE_ALTURA;
}
