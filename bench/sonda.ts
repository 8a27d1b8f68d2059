/**
 * What the harness puts into every page before the page's own scripts: a record of long tasks,
 * the moment of the last touch, and watchers that note the frame in which something the user
 * sees is first drawn. Times are the page's own clock (performance.now(), 0 = navigation start).
 */

/** Something on screen, found the way a user or a screen reader finds it. */
export interface Alvo {
  /** An element named so (aria-label), such as an input's label or an icon button. */
  nome?: string;
  /** An element whose whole text is this one, such as a button's title or a list row. */
  texto?: string;
  /** Scroll its list down frame by frame until it shows up (rows of a virtualised list). */
  rolar?: boolean;
  /**
   * Only the app's own drawing: not the first screen the page arrives with (`data-primeira-tela`
   * on the page's root) before the app has taken it over (`data-app="iniciado"` there), nor an
   * older export's picture of it (`data-abertura`).
   */
  vivo?: boolean;
}

export interface TarefaLonga {
  inicio: number;
  duracao: number;
}

export interface Sonda {
  longas: TarefaLonga[];
  /** When the page finished reading each answer body (the reader's continuation runs next). */
  lidas: { url: string; quando: number }[];
  /** event.timeStamp of the last pointerdown, or -1. */
  toque(): number;
  /** Starts watching for `alvo` under the name `chave`. */
  vigiar(chave: string, alvo: Alvo): void;
  /** The frame time at which the watched thing was first drawn (waits for it). */
  quando(chave: string): Promise<number>;
  /**
   * From the top of the events list to the card headed `titulo` drawn, the way a user jumps to
   * the end (the End key, a flick of the scroll bar): each jump puts the list's scroller at the
   * end of what it holds, then up to ten frames go by to see the card drawn before the next jump.
   * The time from the first jump to the frame that drew it, and how many jumps it took.
   */
  ateOUltimo(titulo: string): Promise<{ ms: number; saltos: number }>;
  /** The nearest element around `el` (itself included) that scrolls, or null. */
  rolavel(el: Element | null): Element | null;
}

declare global {
  interface Window {
    __sonda: Sonda;
  }
}

/** Runs inside the page (serialised by Playwright): it may use nothing from this module. */
export function instalarSonda(): void {
  const longas: TarefaLonga[] = [];
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) longas.push({ inicio: e.startTime, duracao: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure stays empty
  }
  const lidas: { url: string; quando: number }[] = [];
  for (const metodo of ['arrayBuffer', 'text', 'json', 'blob'] as const) {
    const original = Response.prototype[metodo] as (this: Response) => Promise<unknown>;
    Object.defineProperty(Response.prototype, metodo, {
      configurable: true,
      writable: true,
      value(this: Response) {
        return original.call(this).then((v) => {
          lidas.push({ url: this.url, quando: performance.now() });
          return v;
        });
      },
    });
  }
  let toque = -1;
  addEventListener('pointerdown', (e) => (toque = e.timeStamp), true);

  // an export of before the first screen was rendered at build had a picture of it instead
  const vivo = (el: Element): boolean =>
    el.closest('[data-abertura]') === null &&
    (!document.documentElement.hasAttribute('data-primeira-tela') ||
      document.documentElement.getAttribute('data-app') === 'iniciado');
  const casa = (el: Element, alvo: Alvo): boolean =>
    (alvo.vivo !== true || vivo(el)) &&
    ((alvo.nome !== undefined && el.getAttribute('aria-label') === alvo.nome) ||
      (alvo.texto !== undefined &&
        el.firstElementChild === null &&
        (el.textContent ?? '').trim() === alvo.texto));
  const visivel = (el: Element): boolean => {
    if (!el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const rolavel = (el: Element | null): Element | null => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (/(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight) return e;
    }
    return null;
  };
  // Only what was added since the last frame is searched, text nodes first: the check must stay
  // cheap beside a page drawing thousands of rows, or it would show up in the long tasks.
  const todos = (raiz: Node, alvo: Alvo, saida: Element[]): void => {
    if (alvo.nome !== undefined) {
      if (raiz instanceof Element) {
        if (casa(raiz, alvo)) saida.push(raiz);
        for (const el of Array.from(raiz.querySelectorAll('[aria-label]')))
          if (casa(el, alvo)) saida.push(el);
      }
      return;
    }
    const texto = alvo.texto ?? '';
    const passo = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (
      let n = raiz.nodeType === Node.TEXT_NODE ? raiz : passo.nextNode();
      n;
      n = passo.nextNode()
    ) {
      const dado = (n as Text).data;
      const pai = n.parentElement;
      if (dado.trim() !== '' && texto.includes(dado.trim()) && pai && casa(pai, alvo))
        saida.push(pai);
    }
  };

  const resultados = new Map<string, Promise<number>>();
  function vigiar(chave: string, alvo: Alvo): void {
    // an init script may run before the document has its root element: the observer sees it come
    const novos: Node[] = document.documentElement ? [document.documentElement] : [];
    const candidatos: Element[] = [];
    const obs = new MutationObserver((registros) => {
      for (const r of registros)
        if (r.type === 'characterData') novos.push(r.target);
        // the app up over the page's own markup: all of it is the app's now
        else if (r.type === 'attributes') novos.push(document.documentElement);
        else novos.push(...Array.from(r.addedNodes));
    });
    obs.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ['data-app'],
    });
    resultados.set(
      chave,
      new Promise((pronto) => {
        // performance.now() rather than the frame's own time stamp, which can fall a little before
        // the touch that was handled in that same frame
        const quadro = () => {
          for (const n of novos.splice(0)) todos(n, alvo, candidatos);
          const achado = candidatos.find(visivel);
          if (achado) {
            obs.disconnect();
            pronto(performance.now());
            return;
          }
          if (alvo.rolar) {
            // the list's scroller, found from the control that opened the list (it has the focus)
            const caixa = rolavel(document.activeElement);
            if (caixa) caixa.scrollTop += caixa.clientHeight;
          }
          requestAnimationFrame(quadro);
        };
        requestAnimationFrame(quadro);
      }),
    );
  }

  const quadro = () =>
    new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
  async function ateOUltimo(titulo: string): Promise<{ ms: number; saltos: number }> {
    const achado = () =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (el) =>
          (el.getAttribute('aria-label') ?? '').includes(`: ${titulo},`) &&
          el.getBoundingClientRect().height > 0,
      );
    const caixa = rolavel(
      Array.from(document.querySelectorAll('[role="heading"]')).find((el) =>
        (el.textContent ?? '').startsWith('Alertas ('),
      ) ?? null,
    );
    if (!caixa) throw new Error('a lista de eventos não rola');
    const inicio = performance.now();
    for (let saltos = 1; saltos <= 200; saltos++) {
      caixa.scrollTop = caixa.scrollHeight;
      for (let f = 0; f < 10; f++) {
        const agora = await quadro();
        if (achado()) return { ms: agora - inicio, saltos };
      }
    }
    throw new Error(`"${titulo}" não apareceu depois de 200 saltos`);
  }

  window.__sonda = {
    longas,
    lidas,
    toque: () => toque,
    vigiar,
    quando: (chave) => resultados.get(chave) ?? Promise.reject(new Error(`nada vigiado: ${chave}`)),
    ateOUltimo,
    rolavel,
  };
}
