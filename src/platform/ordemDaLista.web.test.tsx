/*
 * The page order of the app's long list, through the list library's own web build and
 * react-native-web in a DOM. What the mend relies on in the library: each row's view sits right
 * inside the box the library positions and hands from row to row (`parentElement`), all boxes
 * share one parent (`parentElement.parentElement`), and a box handed to another row changes the
 * page there, where a MutationObserver sees it. Should the library change any of that, the rows
 * are no longer in reading order right after a scroll and these tests fail; should it come to
 * keep the order itself, the last one fails and the mend can go.
 */
import type { ReactElement } from 'react';

/** A page of 360×720 with rows 40 high: what the list measures, since the DOM here lays out nothing. */
function disporPagina(): () => void {
  const original = HTMLElement.prototype.getBoundingClientRect;
  const alto = (e: Element | null) =>
    Number.parseFloat((e as HTMLElement | null)?.style.height ?? '');
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const conteudo = this.classList.contains('legend-list-content-container');
    const h = /auto|scroll/.test(this.style.overflowY)
      ? 720
      : (conteudo ? alto(this.firstElementChild) : alto(this)) || 40;
    return { x: 0, y: 0, left: 0, top: 0, right: 360, bottom: h, width: 360, height: h } as DOMRect;
  };
  const semObservador = !('ResizeObserver' in globalThis);
  // each element reports its size once observed, as a browser's first observation does
  globalThis.ResizeObserver = class {
    constructor(private readonly avisar: ResizeObserverCallback) {}
    observe(alvo: Element) {
      queueMicrotask(() =>
        this.avisar(
          [{ target: alvo, contentRect: alvo.getBoundingClientRect() } as ResizeObserverEntry],
          this,
        ),
      );
    }
    unobserve() {}
    disconnect() {}
  };
  return () => {
    HTMLElement.prototype.getBoundingClientRect = original;
    if (semObservador) delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  };
}

const LINHAS = Array.from({ length: 200 }, (_, i) => `linha ${i}`);

/**
 * The app's list of LINHAS drawn in a page, with the page order mend or without it (the
 * library's own order only), and what moves it on: a scroll to `y`, or time passing.
 */
function mostrarLista(comMend: boolean) {
  let lista!: { rolar: (y: number) => Promise<void>; esperar: (ms: number) => void };
  jest.isolateModules(() => {
    if (!comMend) {
      jest.doMock('./ordemDaLista', () => ({
        ...jest.requireActual('./ordemDaLista'),
        manterOrdem: () => () => undefined,
      }));
    }
    const { act, createElement } = require('react') as typeof import('react');
    // react-dom's own render into a page (the app's packages carry no types for it)
    const { createRoot } = require('react-dom/client') as {
      createRoot: (e: Element) => { render: (n: ReactElement) => void };
    };
    // the web build's own views (the compiler maps an import of react-native to them, not a require)
    const { Text } = require('react-native-web') as typeof import('react-native');
    const { Lista } = require('../ui/Lista') as typeof import('../ui/Lista');
    const raiz = document.body.appendChild(document.createElement('div'));
    const desenhar = (t: string): ReactElement => createElement(Text, null, t);
    act(() =>
      createRoot(raiz).render(
        createElement(Lista<string>, {
          itens: LINHAS,
          chave: (t) => t,
          desenhar,
          estimativa: 40,
        }),
      ),
    );
    act(() => jest.advanceTimersByTime(100));
    const rolagem = Array.from(raiz.querySelectorAll<HTMLElement>('div')).find((e) =>
      /auto|scroll/.test(e.style.overflowY),
    )!;
    const conteudo = rolagem.firstElementChild!;
    for (const [e, medidas] of [
      [rolagem, { scrollHeight: 8000, clientHeight: 720, clientWidth: 360 }],
      [conteudo, { scrollHeight: 8000, scrollWidth: 360 }],
    ] as const) {
      for (const [k, v] of Object.entries(medidas))
        Object.defineProperty(e, k, { value: v, configurable: true });
    }
    lista = {
      esperar: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
      // the scroll is read at the next frame; what the page's observers do then runs before
      // the next event (a key) is handled, as the microtasks after the frame
      rolar: async (y: number) => {
        Object.defineProperty(rolagem, 'scrollTop', { value: y, configurable: true });
        await act(async () => {
          rolagem.dispatchEvent(new Event('scroll'));
          jest.advanceTimersByTime(20);
        });
      },
    };
  });
  return lista;
}

const linhas = () => Array.from(document.querySelectorAll<HTMLElement>('[data-indice]'));
const lugares = () => linhas().map((l) => Number(l.dataset.indice));
const emOrdem = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] < x);

// React's test mode: act() runs the effects and the updates it starts before it returns
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let desfazer: () => void;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  desfazer = disporPagina();
});
afterEach(() => {
  desfazer();
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('page order of the long list (web)', () => {
  it('each row sits alone in a box of its own, and every box in one shared parent', () => {
    mostrarLista(true);
    const caixas = linhas().map((l) => l.parentElement!);
    expect(caixas.length).toBeGreaterThan(10);
    expect(new Set(caixas.map((c) => c.parentElement)).size).toBe(1);
    expect(caixas.every((c) => c.querySelectorAll('[data-indice]').length === 1)).toBe(true);
    expect(Array.from(caixas[0].parentElement!.children)).toEqual(caixas);
  });

  it('rows are in reading order right after a scroll hands boxes to rows further on', async () => {
    const { rolar } = mostrarLista(true);
    expect(lugares()[0]).toBe(0);
    await rolar(800);
    expect(lugares()[0]).toBeGreaterThan(0); // boxes went to rows further on
    expect(lugares()).toEqual([...lugares()].sort((a, b) => a - b));
    await rolar(2400);
    expect(emOrdem(lugares())).toBe(true);
  });

  it('without the mend the library leaves them out of order until a while after the scroll', async () => {
    const { rolar, esperar } = mostrarLista(false);
    await rolar(800);
    expect(emOrdem(lugares())).toBe(false);
    esperar(1000);
    expect(emOrdem(lugares())).toBe(true);
  });
});
