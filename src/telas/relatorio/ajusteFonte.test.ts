/*
 * Checks that a figure's font size follows from its estimated width in ems, between the two
 * bounds.
 */
import { larguraEm, tamanhoQueCabe } from './ajusteFonte';

describe('tile figure size', () => {
  it.each([
    ['0', 134, 22],
    ['—', 134, 22],
    ['1.234.567,89 / 2.345.678,90', 134, 9.8],
    ['1.234.567,89 / 2.345.678,90', 60, 8],
    ['37,5%', 0, 22],
  ])('%j in %ipx takes %p', (texto, espaco, tamanho) => {
    expect(tamanhoQueCabe(texto, espaco)).toBe(tamanho);
  });

  it('never makes a figure wider than its space', () => {
    for (const t of ['— / —', '200,00 / 246,90', '99.999,99 / 123.456,78', '100,0%', '12']) {
      for (const espaco of [90, 134, 180, 220]) {
        // A minimum of 1 takes the default floor of 8 out of play, since that floor may overflow a
        // narrow tile.
        const tamanho = tamanhoQueCabe(t, espaco, 22, 1);
        expect(larguraEm(t) * tamanho).toBeLessThanOrEqual(espaco);
      }
    }
  });
});
