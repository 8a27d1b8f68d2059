/*
 * Checks that report values keep their order and written form when read, and that the answer
 * writer copies stored JSON text unchanged.
 */
import { isObject, lenient, parseJson } from '../../src/json';
import { Bruto, escrever, textoDe } from './json';

describe('reading documents and writing answers', () => {
  it('reads documents in member order, integer-like keys included, numbers in their written form', () => {
    const doc = parseJson(
      '{"classes": {"15": 1.5, "3": 2, "Pasto": 0}, "imovel": {"m": 4.0, "n": null, "t": "a\\u00e9"}}',
    );
    if (!isObject(doc)) throw new Error('not an object');
    // A plain JavaScript object would list the integer-like keys first in rising order, 3 before
    // 15; the reader must keep the document's order.
    expect(lenient.obj(doc, 'classes').keys()).toEqual(['15', '3', 'Pasto']);
    const imovel = lenient.obj(doc, 'imovel');
    expect(['m', 'n', 't', 'ausente'].map((k) => textoDe(imovel, k))).toEqual([
      '4.0',
      'null',
      'aé',
      '',
    ]);
  });

  it('writes stored JSON text verbatim inside an answer and leaves out undefined members', () => {
    expect(
      escrever({
        id: 'j1',
        erro: undefined,
        resultado: new Bruto('{"b": 12.0, "a": [1]}'),
        n: [1, null],
      }),
    ).toBe('{"id":"j1","resultado":{"b": 12.0, "a": [1]},"n":[1,null]}');
  });
});
