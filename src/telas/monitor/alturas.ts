/**
 * The height of each row of the monitored properties list, worked out from its texts and the
 * list's width where the platform can measure text before drawing it (the browser), so that the
 * list knows where every row lies without drawing it: a jump to the end lands on the last rows.
 * The sizes here are the ones the cards are drawn with (MonitorPage takes them from here).
 */
import { StyleSheet } from 'react-native';

import { cardDoRegistro, TEXTO_ILEGIVEL, type LinhaMonitor } from '../../leitores/registros';
import type { FonteMedida, MedirTexto } from '../../platform/medida';
import { fonteMono, tema } from '../../theme';

export const SEM_ALERTAS = 'Nenhum alerta até agora. Verificamos diariamente.';

export const GEOMETRIA = {
  listaMargem: 16,
  listaTopo: 4,
  cardPadV: 12,
  cardPadH: 14,
  cardMargem: 8,
  borda: StyleSheet.hairlineWidth,
  vao: 12,
  meioBase: 140,
  meioVao: 2,
  seloMinimo: 78,
  seloPadH: 6,
  seloPadV: 3,
  ponto: 10,
  contadorMinimo: 28,
  contadorAltura: 24,
  contadorPadH: 8,
  icone: 24,
  rotuloMargem: 8,
};

/** Line heights of the list's texts in the browser (where the rows are measured beforehand). */
export const ALTURA_LINHA = {
  titulo: 17,
  subtitulo: 15,
  cod: 18,
  selo: 12,
  rotulo: 15,
  corrido: 16,
};

const familia = tema.fonts.default.fontFamily ?? 'sans-serif';
const F = {
  titulo: { familia, tamanho: 15, peso: '500' },
  subtitulo: { familia, tamanho: 13, peso: '400' },
  selo: { familia, tamanho: 11, peso: '600' },
  rotulo: { familia, tamanho: 13, peso: '600' },
  corrido: { familia, tamanho: 14, peso: '400' },
  contador: { familia, tamanho: 13, peso: '600' },
  cod: { familia: fonteMono ?? 'monospace', tamanho: 13, peso: '400' },
} satisfies Record<string, FonteMedida>;

/** Lines a text takes in `largura`, broken at spaces as the browser breaks it (long words cut). */
export function linhasDoTexto(
  texto: string,
  largura: number,
  fonte: FonteMedida,
  medir: MedirTexto,
): number {
  const espaco = medir(' ', fonte);
  let linhas = 0;
  for (const paragrafo of texto.split('\n')) {
    linhas++;
    let usado = -1;
    for (const palavra of paragrafo.split(' ')) {
      const w = medir(palavra, fonte);
      if (usado < 0) usado = w;
      else if (usado + espaco + w <= largura) usado += espaco + w;
      else {
        linhas++;
        usado = w;
      }
      for (; usado > largura && largura > 0; usado -= largura) linhas++;
    }
  }
  return linhas;
}

/** One piece of a card's row: its base width, whether it grows into the room left, its height. */
interface Peca {
  base: number;
  cresce: boolean;
  altura: (largura: number) => number;
}

const fixa = (largura: number, altura: number): Peca => ({
  base: largura,
  cresce: false,
  altura: () => altura,
});

/**
 * A card's row (label, texts, mark), which wraps as a flex row does: a piece that does not fit
 * beside the ones before it at its base width goes under them, and the texts grow into (or shrink
 * to) what their row leaves free.
 */
function alturaDaFileira(largura: number, pecas: Peca[]): number {
  const { vao } = GEOMETRIA;
  const fileiras: Peca[][] = [];
  let atual: Peca[] = [];
  let usado = 0;
  for (const p of pecas) {
    if (atual.length > 0 && usado + vao + p.base > largura) {
      fileiras.push(atual);
      atual = [];
    }
    usado = atual.length > 0 ? usado + vao + p.base : p.base;
    atual.push(p);
  }
  fileiras.push(atual);
  let total = vao * (fileiras.length - 1);
  for (const f of fileiras) {
    const fixos = f.reduce((s, p) => s + (p.cresce ? 0 : p.base), 0) + vao * (f.length - 1);
    const livre = Math.max(0, largura - fixos);
    total += Math.max(...f.map((p) => p.altura(p.cresce ? livre : p.base)));
  }
  return total;
}

/** The height of one row, margins included, for a list `largura` wide. */
export function alturaDaLinha(linha: LinhaMonitor, largura: number, medir: MedirTexto): number {
  const g = GEOMETRIA;
  const L = ALTURA_LINHA;
  const interna = largura - 2 * g.listaMargem - 2 * g.cardPadH - 2 * g.borda;
  const doCard = (conteudo: number) => conteudo + 2 * g.cardPadV + 2 * g.borda + g.cardMargem;
  const textos = (titulo: string, lt: number, ft: FonteMedida, subtitulo: string): Peca => ({
    base: g.meioBase,
    cresce: true,
    altura: (l) =>
      lt * linhasDoTexto(titulo, l, ft, medir) +
      g.meioVao +
      L.subtitulo * linhasDoTexto(subtitulo, l, F.subtitulo, medir),
  });
  const corrido = (texto: string, l: number) =>
    L.corrido * linhasDoTexto(texto, l, F.corrido, medir);
  const ilegivel = () => doCard(corrido(TEXTO_ILEGIVEL, interna));
  switch (linha.tipo) {
    case 'rotulo':
      return (
        2 * g.rotuloMargem +
        L.rotulo * linhasDoTexto(linha.texto, largura - 2 * g.listaMargem, F.rotulo, medir)
      );
    case 'semAlertas':
      return 2 * g.rotuloMargem + corrido(SEM_ALERTAS, largura - 2 * g.listaMargem);
    case 'imovel': {
      const i = linha.imovel;
      if (i === null) return ilegivel();
      const marca =
        i.naoVistos > 0
          ? fixa(
              Math.max(
                g.contadorMinimo,
                2 * g.contadorPadH + medir(String(i.naoVistos), F.contador),
              ),
              g.contadorAltura,
            )
          : fixa(g.icone, g.icone);
      return doCard(alturaDaFileira(interna, [textos(i.cod, L.cod, F.cod, i.subtitulo), marca]));
    }
    case 'evento': {
      const card = cardDoRegistro(linha.registro);
      if (card === null) return ilegivel();
      const selo = fixa(
        Math.max(g.seloMinimo, 2 * g.seloPadH + medir(card.severidade.rotulo, F.selo)),
        L.selo + 2 * g.seloPadV,
      );
      const texto = textos(card.titulo, L.titulo, F.titulo, card.subtitulo);
      return doCard(
        alturaDaFileira(
          interna,
          card.visto ? [selo, texto] : [selo, texto, fixa(g.ponto, g.ponto)],
        ),
      );
    }
  }
}

export type PosicaoDaLinha = (
  dados: unknown,
  index: number,
) => { length: number; offset: number; index: number };

/**
 * Where each row lies, for the list's `getItemLayout`: every row's height worked out in turn,
 * with `pausa` between rows (as the reader's, it may hand back the event loop's turn), so that
 * thousands of rows never hold the screen. Null when `vale` turned false meanwhile.
 */
export async function posicoesDasLinhas(
  linhas: readonly LinhaMonitor[],
  largura: number,
  medir: MedirTexto,
  pausa: () => Promise<void> | null,
  vale: () => boolean,
): Promise<PosicaoDaLinha | null> {
  const inicios = new Float64Array(linhas.length + 1);
  inicios[0] = GEOMETRIA.listaTopo;
  for (let i = 0; i < linhas.length; i++) {
    inicios[i + 1] = inicios[i] + alturaDaLinha(linhas[i], largura, medir);
    const vez = pausa();
    if (vez !== null) await vez;
    if (!vale()) return null;
  }
  return (_dados, index) => ({
    length: inicios[index + 1] - inicios[index],
    offset: inicios[index],
    index,
  });
}
