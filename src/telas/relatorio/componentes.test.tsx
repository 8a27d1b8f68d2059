import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import type { Tile } from '../../leitores';
import { criarApiDeTeste, renderizar } from '../../test/render';
import { larguraEm } from './ajusteFonte';
import { _Grade, cabeNumaLinha } from './componentes';

const TILES: Tile[] = [
  { valor: '1.234.567,89 / 2.345.678,90', rotulo: 'RL declarada / exigida (ha)', alerta: true },
  { valor: '0,31', rotulo: 'APP sem vegetação (ha)', alerta: false },
  { valor: '—', rotulo: 'vegetação nativa 2023', alerta: false },
  { valor: '12,00', rotulo: 'supressão pós-2008 (ha)', alerta: true },
];

/** The styles of the views between a text and the grid, innermost first. */
function caixasEmVolta(texto: string): ViewStyle[] {
  const estilos: ViewStyle[] = [];
  for (let n = screen.getByText(texto).parent; n !== null; n = n.parent)
    if (typeof n.type === 'string' && n.props.style)
      estilos.push(StyleSheet.flatten(n.props.style) as ViewStyle);
  return estilos;
}

describe.each([1, 2])('the tiles at font scale %d', (fontScale) => {
  const janela = Dimensions.get('window');
  beforeEach(() => {
    Dimensions.set({ window: { ...janela, width: 360, fontScale } });
  });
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
      expect(screen.getByText(t.rotulo.toUpperCase())).not.toHaveProp('numberOfLines');
  });

  it('keep each figure on one line inside its tile once the system scales it', () => {
    renderizar(<_Grade tiles={TILES} />, criarApiDeTeste());
    // (360 - 2 × 20 - 8) / 2 per tile, less its side padding and border
    const espaco = (360 - 40 - 8) / 2 - 2 * 12 - 2;
    for (const t of TILES) {
      const figura = screen.getByText(t.valor);
      const { fontSize } = StyleSheet.flatten(figura.props.style) as { fontSize: number };
      expect(figura).toHaveProp('numberOfLines', 1);
      expect(larguraEm(t.valor) * fontSize * fontScale).toBeLessThanOrEqual(espaco);
    }
  });
});

describe('a detail row known to stay on one line', () => {
  // the report's column on a 390 px phone: 390 less two margins of 20
  it.each([
    [{ rotulo: 'Fonte 999', valor: 'consultada' }, 350, 1, true],
    [{ rotulo: 'Exigida (20%)', valor: '1.234.567,89 ha' }, 350, 1, true],
    [
      {
        rotulo: 'Parque Nacional da Serra dos Órgãos',
        valor: 'Proteção Integral · federal · 12,3%',
      },
      350,
      1,
      false,
    ],
    [{ rotulo: 'Exigida (20%)', valor: '1.234.567,89 ha' }, 350, 2, false],
    [{ rotulo: 'Fonte 999', valor: 'consultada' }, 155, 1, false],
  ])('%j in %d px at font scale %d: %s', (linha, largura, escala, cabe) => {
    expect(cabeNumaLinha(linha, largura, escala)).toBe(cabe);
  });
});
