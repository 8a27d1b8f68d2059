/*
 * Checks how item offsets follow from estimates and measured heights, and when a measurement
 * reports a change that calls for placing the items again.
 */
import { Alturas, type ItemMedido } from './alturas';

const itens: ItemMedido[] = [
  { chave: 'topo', estimada: 400 },
  { chave: 'a', estimada: 24 },
  { chave: 'b', estimada: 24 },
  { chave: 'c', estimada: 34 },
];

describe('placing the report items', () => {
  it('places unmeasured items by their estimates, then by what was measured', () => {
    const a = new Alturas();
    expect(itens.map((_, i) => a.layout(itens, i).offset)).toEqual([0, 400, 424, 448]);
    expect(a.medir('topo', 380)).toBe(true);
    expect(a.medir('b', 42)).toBe(true);
    // Each offset sums the heights before it: 380 + 24 = 404, then 404 + 42 = 446.
    expect(itens.map((_, i) => a.layout(itens, i))).toEqual([
      { index: 0, offset: 0, length: 380 },
      { index: 1, offset: 380, length: 24 },
      { index: 2, offset: 404, length: 42 },
      { index: 3, offset: 446, length: 34 },
    ]);
  });

  it('a measure equal to what was assumed changes nothing; a new item list keeps measures', () => {
    const a = new Alturas();
    // Placing the items loads their estimates; without it, the first measure of 24 would have
    // nothing to equal and would count as a change.
    a.layout(itens, 0);
    expect(a.medir('a', 24)).toBe(false);
    expect(a.medir('c', 34)).toBe(false);
    expect(a.medir('a', 30)).toBe(true);
    expect(a.medir('a', 30)).toBe(false);
    // a list opened above: the same keys keep their measured heights at their new places
    const depois = [itens[0], { chave: 'novo', estimada: 24 }, ...itens.slice(1)];
    // 400 + 24 = 424, both still estimates, while `a` keeps its measured 30.
    expect(a.layout(depois, 2)).toEqual({ index: 2, offset: 424, length: 30 });
  });
});
