/** A phone's start-up screen is the system's, with nothing typed into it. */
export function textoInicial(_rotulo: string): string {
  return '';
}

/** Nothing was typed before the app on a phone. */
export function textoJaDigitado(_rotulo: string): string | null {
  return null;
}

/** A phone has no style sheets. */
export function garantirFolha(_id: string, _folha: () => string): void {}
