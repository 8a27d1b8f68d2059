/** A text's font as far as its width goes. */
export interface FonteMedida {
  familia: string;
  tamanho: number;
  peso: string;
}

/** The width a text takes when drawn in a font, in layout units. */
export type MedirTexto = (texto: string, fonte: FonteMedida) => number;

/**
 * How wide texts are drawn, where the platform can tell before drawing them; null on a phone,
 * where a text is only measured by laying it out.
 */
export function medidorDeTexto(): MedirTexto | null {
  return null;
}
