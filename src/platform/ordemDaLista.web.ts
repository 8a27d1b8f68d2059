/*
 * A virtualised list hands the box of a row that scrolled away to a row coming into view, so the
 * boxes stand in the page in whatever order they were handed out, while Tab follows the page's
 * order. The list library puts them back in order a while after scrolling stops; keyboard focus
 * moving from row to row scrolls all the time, so here they are put back in order as soon as a
 * row changes hands. Boxes are moved with `moveBefore` where the browser has it, which
 * keeps the focus on a row that moves.
 *
 * What this takes from @legendapp/list 3.7.1's web build (its `Containers` and `useDOMOrder`):
 * a row's view sits right inside its box, the boxes are the children of one element, and
 * handing a box to another row replaces the row's view inside it. ordemDaLista.web.test.tsx
 * fails when that changes. No upstream report covers the delay yet (LegendApp/legend-list#527
 * does the same for the native views' order and describes the web's sort as done once
 * positions settle). One would say: on the web, `useDOMOrder` sorts the boxes 500 ms after the
 * last position update, at once only when `moveBefore` exists, no update came in the last second
 * and no scroll in the last 500 ms; while Tab moves focus from row to row (each move scrolls),
 * the page order, and so the next Tab, follows the order boxes were handed out in. Sorting at
 * each hand-off, as here, would fix it.
 */

const ATRIBUTO = 'data-indice';

/** react-native-web writes a view's `dataSet` as data-* attributes. */
export function marcaDaLinha(indice: number): object {
  return { dataSet: { indice: String(indice) } };
}

/** A row's box and its row's place in the list. */
type Caixa = [HTMLElement, number];
type ComMoveBefore = HTMLElement & { moveBefore?: (no: Node, antes: Node | null) => void };

/** The boxes of the rows under `raiz` into the order of their rows' places in the list. */
function ordenar(raiz: HTMLElement): void {
  const caixas = new Map<HTMLElement, { pai: ComMoveBefore; caixas: Caixa[] }>();
  for (const linha of Array.from(raiz.querySelectorAll<HTMLElement>(`[${ATRIBUTO}]`))) {
    const caixa = linha.parentElement;
    const pai = caixa?.parentElement;
    if (!caixa || !pai) continue;
    const grupo = caixas.get(pai) ?? { pai, caixas: [] as Caixa[] };
    grupo.caixas.push([caixa, Number(linha.getAttribute(ATRIBUTO))]);
    caixas.set(pai, grupo);
  }
  for (const { pai, caixas: lista } of caixas.values()) {
    // in page order already (the usual case): nothing to move
    if (lista.every(([, i], n) => n === 0 || lista[n - 1][1] < i)) continue;
    const emOrdem = [...lista].sort((a, b) => a[1] - b[1]);
    // each box right before the one that follows it, from the last up
    for (let n = emOrdem.length - 2; n >= 0; n--) {
      const [caixa] = emOrdem[n];
      const [seguinte] = emOrdem[n + 1];
      if (caixa.nextElementSibling === seguinte) continue;
      if (typeof pai.moveBefore === 'function') pai.moveBefore(caixa, seguinte);
      else pai.insertBefore(caixa, seguinte);
    }
  }
}

export function manterOrdem(rolagem: unknown): () => void {
  const raiz = rolagem as HTMLElement | null;
  if (!raiz || typeof raiz.querySelectorAll !== 'function') return () => undefined;
  // right after the change, before the browser handles the next key: a Tab pressed in between
  // would find the boxes in the old order
  const observador = new MutationObserver(() => ordenar(raiz));
  observador.observe(raiz, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [ATRIBUTO],
  });
  return () => observador.disconnect();
}
