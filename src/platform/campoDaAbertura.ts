/** What one had typed into the start-up picture's field, and where its caret was if it had focus. */
export interface CampoDaAbertura {
  texto: string;
  selecao: { start: number; end: number } | null;
}

/** A phone's start-up screen is the system's, with nothing to type into. */
export function lerCampoDaAbertura(_rotulo: string): CampoDaAbertura | null {
  return null;
}

/** Nothing to go on from on a phone. */
export function continuarCampoDaAbertura(
  _rotulo: string,
  _selecao: { start: number; end: number },
): void {}
