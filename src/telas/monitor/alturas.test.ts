import { parseJson, type JsonValue } from '../../json';
import { linhasDoMonitor } from '../../leitores/registros';
import type { FonteMedida } from '../../platform/medida';
import { alturaDaLinha, linhasDoTexto, posicoesDasLinhas } from './alturas';

/** Every character as wide as half its font size: widths a test can count. */
const medir = (texto: string, fonte: FonteMedida) => texto.length * fonte.tamanho * 0.5;
/**
 * At size 10 a character is 5 wide, so "aaaa" takes 20 and "aaaa bbbb" 45.
 */
const fonte10 = { familia: 'x', tamanho: 10, peso: '400' };

describe('row heights known before drawing', () => {
  it.each<[string, number, number]>([
    ['aaaa bbbb cccc', 100, 1],
    ['aaaa bbbb cccc', 45, 2], // two words of 20 with a space of 5 fill 45 exactly
    ['aaaa bbbb cccc', 44, 3],
    ['a'.repeat(30), 50, 3], // a word longer than the line is cut
    ['um\n\ndois', 100, 3],
  ])('%j in %d takes %d lines', (texto, largura, linhas) => {
    // At width 44 the pair of words needs 45 and splits, giving three lines; thirty letters take
    // 150, which is three lines of 50. An empty line counts as well.
    expect(linhasDoTexto(texto, largura, fonte10, medir)).toBe(linhas);
  });

  // extra is pasted into the JSON as it is, so it must start with its own comma.
  const evento = (extra: string) =>
    parseJson(
      `{"id":"e1","cod_imovel":"X","tipo":"Desmatamento detectado nº 1","fonte":"PRODES","data_evento":"2024-05-01"${extra}}`,
    );
  // The event's row comes last, after any label rows.
  const linhaDo = (registro: JsonValue) => linhasDoMonitor([], [registro]).at(-1)!;

  it('a card grows as its texts wrap, and its texts go under the label where they do not fit beside it', () => {
    const largo = alturaDaLinha(linhaDo(evento('')), 2000, medir);
    const estreito = alturaDaLinha(linhaDo(evento('')), 340, medir);
    const zoom = alturaDaLinha(linhaDo(evento('')), 195, medir);
    expect(estreito).toBeGreaterThan(largo);
    expect(zoom).toBeGreaterThan(estreito);
    // the unseen mark is what a seen event lacks: never taller for it at a wide width
    expect(alturaDaLinha(linhaDo(evento(',"visto_em":"2024-05-02"')), 2000, medir)).toBe(largo);
  });

  it('rows lie one after the other in list order; a list left meanwhile gets none', async () => {
    const imoveis = [parseJson('{"cod_imovel":"RJ-1","plano":"Básico"}')];
    const linhas = linhasDoMonitor(imoveis, [
      evento(''),
      evento(',"visto_em":"x"'),
      parseJson('[]'),
    ]);
    const onde = await posicoesDasLinhas(
      linhas,
      390,
      medir,
      () => null,
      () => true,
    );
    expect(onde).not.toBeNull();
    // Starts from the first row's own offset, so the loop checks that rows touch, without assuming
    // where the list begins.
    let fim = onde!(null, 0).offset;
    for (let i = 0; i < linhas.length; i++) {
      const { offset, length } = onde!(null, i);
      // The index is compared along with the offset so that a failure tells which row is off.
      expect([i, offset]).toEqual([i, fim]);
      expect(length).toBeGreaterThan(0);
      fim = offset + length;
    }
    const pausa = jest.fn(() => Promise.resolve());
    let vale = true;
    const deixada = posicoesDasLinhas(linhas, 390, medir, pausa, () => vale);
    // Turned off after the work was started but before its result is awaited, as when the list is
    // left midway; the answer is then null instead of positions.
    vale = false;
    await expect(deixada).resolves.toBeNull();
  });
});
