import type { FonteMedida, MedirTexto } from './medida';

let medidor: MedirTexto | null | undefined;

/**
 * How wide texts are drawn, from the widths of their characters in a canvas. A list measures
 * thousands of short texts made of few words and characters: both are kept, per font.
 */
export function medidorDeTexto(): MedirTexto | null {
  if (medidor !== undefined) return medidor;
  const contexto =
    typeof document === 'object' ? document.createElement('canvas').getContext('2d') : null;
  if (!contexto) return (medidor = null);
  const porFonte = new WeakMap<
    FonteMedida,
    { chave: string; letras: Map<string, number>; textos: Map<string, number> }
  >();
  medidor = (texto, fonte) => {
    let f = porFonte.get(fonte);
    if (!f) {
      f = {
        chave: `${fonte.peso} ${fonte.tamanho}px ${fonte.familia}`,
        letras: new Map(),
        textos: new Map(),
      };
      porFonte.set(fonte, f);
    }
    const conhecido = f.textos.get(texto);
    if (conhecido !== undefined) return conhecido;
    let soma = 0;
    for (const c of texto) {
      let l = f.letras.get(c);
      if (l === undefined) {
        contexto.font = f.chave;
        f.letras.set(c, (l = contexto.measureText(c).width));
      }
      soma += l;
    }
    f.textos.set(texto, soma);
    return soma;
  };
  return medidor;
}
