import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import type { Tile } from '../../leitores';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { _Grade } from './componentes';

const TILES: Tile[] = [
  { valor: '1.234.567,89 / 2.345.678,90', rotulo: 'RL declarada / exigida (ha)', alerta: true },
  { valor: '0,31', rotulo: 'APP sem vegetação (ha)', alerta: false },
  { valor: '—', rotulo: 'vegetação nativa 2023', alerta: false },
  { valor: '12,00', rotulo: 'supressão pós-2008 (ha)', alerta: true },
];

/** The figures and labels are drawn for the eye: screen readers read each tile's sentence. */
const OCULTOS = {
  includeHiddenElements: true,
  // the labels' soft hyphens, where their words may break, are not drawn
  normalizer: (t: string) => t.replace(/\u00AD/g, ''),
};

/** The styles of the views between a text and the grid, innermost first. */
function caixasEmVolta(texto: string): ViewStyle[] {
  const estilos: ViewStyle[] = [];
  for (let n = screen.getByText(texto, OCULTOS).parent; n !== null; n = n.parent)
    if (typeof n.type === 'string' && n.props.style)
      estilos.push(StyleSheet.flatten(n.props.style) as ViewStyle);
  return estilos;
}

describe.each([1, 2])('the tiles at font scale %d', (fontScale) => {
  const janela = Dimensions.get('window');
  beforeEach(() => {
    Dimensions.set({ window: { ...janela, width: 360, fontScale } });
  });
  // The window dimensions are shared module state, so they are put back for whatever runs next.
  afterEach(() => {
    Dimensions.set({ window: janela });
  });

  it('grow with their text: no box around a figure or label has a fixed height', () => {
    renderizar(<_Grade tiles={TILES} />, criarApiDeTeste());
    for (const t of TILES)
      for (const texto of [t.valor, t.rotulo.toUpperCase()]) {
        const caixas = caixasEmVolta(texto);
        expect(caixas.filter((c) => c.height !== undefined)).toEqual([]);
        expect(caixas.some((c) => typeof c.minHeight === 'number' && c.minHeight > 0)).toBe(true);
      }
    for (const t of TILES)
      expect(screen.getByText(t.rotulo.toUpperCase(), OCULTOS)).not.toHaveProp('numberOfLines');
  });

  it('draw a figure too wide for its tile again at the size that fits, and stay there', () => {
    renderizar(<_Grade tiles={TILES} />, criarApiDeTeste());
    // (360 - 2 × 20 - 8) / 2 per tile, less its side padding and border
    const espaco = (360 - 40 - 8) / 2 - 2 * 12 - 2;
    // a stand-in for the platform's text layout: every character 0.6 of the size wide, scaled
    const desenhada = (t: Tile, tamanho: number) => t.valor.length * 0.6 * tamanho * fontScale;
    const tamanho = (t: Tile) =>
      (StyleSheet.flatten(screen.getByText(t.valor, OCULTOS).props.style) as { fontSize: number })
        .fontSize;
    for (const t of TILES) {
      for (let vez = 0; vez < 2; vez++) {
        const largura = desenhada(t, tamanho(t));
        fireEvent(screen.getByText(t.valor, OCULTOS), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 28 } },
        });
      }
      const cabe = desenhada(t, 22) <= espaco;
      expect(tamanho(t) === 22).toBe(cabe);
      expect(desenhada(t, tamanho(t))).toBeLessThanOrEqual(espaco);
      // shrunk no more than a tenth of a point below what fits
      if (!cabe) expect(desenhada(t, tamanho(t) + 0.1)).toBeGreaterThan(espaco);
    }
  });
});
