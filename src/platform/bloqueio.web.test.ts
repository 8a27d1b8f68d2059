/*
 * Checks that a task runs under its named lock and that the next holder starts with the
 * localStorage values the last one left. The first tests grant the lock by hand; the hand-over
 * tests model two tabs in one process, swapping the page's globals to the tab that runs. The test
 * decides when one tab's writes reach the other, which makes a late copy reproducible. One model
 * shares an in-memory IndexedDB, the other has no usable one and relies on the numbered marks.
 */
import { comBloqueio } from './bloqueio.web';

type Pedido = [nome: string, concedido: (lock: object | null) => Promise<unknown>];

/** A stand-in for navigator.locks that grants each lock only when the test says so. */
function instalarTravas() {
  const pedidos: Pedido[] = [];
  const locks = {
    request: jest.fn(
      (nome: string, concedido: Pedido[1]) =>
        new Promise((resolver, rejeitar) => {
          // Granting runs the callback and also settles the promise `request` returned with its
          // outcome; without that `comBloqueio` would stay pending after its task had ended.
          pedidos.push([nome, (l) => concedido(l).then(resolver, rejeitar)]);
        }),
    ),
  };
  navegador({ locks });
  const conceder = () => {
    const [, concedido] = pedidos.shift() as Pedido;
    return concedido({});
  };
  return { pedidos, conceder };
}

/** The test environment has no navigator: each test puts in the one it needs. */
function navegador(valor: object | undefined) {
  // `configurable` lets the next test, and the `afterEach` that puts the original back, define the
  // property again; otherwise a second definition would throw.
  Object.defineProperty(globalThis, 'navigator', { value: valor, configurable: true });
}

const original = globalThis.navigator;
afterEach(() => navegador(original));

describe('cross-tab lock in the browser', () => {
  it('runs the task only once the named lock is granted, and yields what it yields', async () => {
    const { pedidos, conceder } = instalarTravas();
    const tarefa = jest.fn(async () => 7);
    // With no keys passed, neither `alcancar` nor `deixar` runs, so the grant is all the task
    // waits for.
    const resultado = comBloqueio('trovik-avisos', tarefa);
    await Promise.resolve();
    expect(pedidos.map(([nome]) => nome)).toEqual(['trovik-avisos']);
    expect(tarefa).not.toHaveBeenCalled();

    await conceder();
    await expect(resultado).resolves.toBe(7);
  });

  it("a task's failure comes back as the failure", async () => {
    const { conceder } = instalarTravas();
    const resultado = comBloqueio('trovik-avisos', async () => {
      throw new Error('sem rede');
    });
    await Promise.resolve();
    void conceder().catch(() => undefined);
    await expect(resultado).rejects.toThrow('sem rede');
  });

  it.each([
    ['a browser without the Web Locks API', {}],
    ['no navigator at all', undefined],
  ])('%s runs the task at once', async (_caso, valor) => {
    navegador(valor);
    await expect(comBloqueio('trovik-avisos', async () => 'feito')).resolves.toBe('feito');
  });
});

/**
 * Two tabs of one browser as Chromium runs them: the lock and IndexedDB shared, each tab with its
 * own copy of localStorage, to which a write made in the other tab arrives only when the test
 * delivers it (with the storage event).
 */
function duasAbas() {
  const fila: (() => void)[] = [];
  let ocupada = false;
  // Passes the lock on: a queued request keeps it busy and starts, an empty queue frees it. The
  // name plays no part, so every request shares this one queue.
  const soltar = () => {
    const proxima = fila.shift();
    ocupada = proxima !== undefined;
    proxima?.();
  };
  const banco = new Map<string, unknown>();
  const indexedDB = {
    open() {
      const base = {
        createObjectStore: () => undefined,
        close: () => undefined,
        transaction() {
          const t: { oncomplete?: () => void; objectStore(): object } = {
            objectStore: () => ({
              // Values are cloned on the way in and out, as IndexedDB does, so the tabs never
              // share an object.
              get: (k: string) => ({ result: structuredClone(banco.get(k)) }),
              put: (v: unknown, k: string) => {
                banco.set(k, structuredClone(v));
                return { result: k };
              },
            }),
          };
          // Completion comes a timer turn later because `naBase` sets `oncomplete` only after
          // making its request; fired at once, it would be missed.
          setTimeout(() => t.oncomplete?.(), 1);
          return t;
        },
      };
      const p: { result: object; onupgradeneeded?: () => void; onsuccess?: () => void } = {
        result: base,
      };
      setTimeout(() => {
        p.onupgradeneeded?.();
        p.onsuccess?.();
      }, 1);
      return p;
    },
  };
  const aba = () => {
    const copia = new Map<string, string>();
    const eventos = new EventTarget();
    return {
      copia,
      eventos,
      localStorage: {
        getItem: (k: string) => copia.get(k) ?? null,
        setItem: (k: string, v: string) => void copia.set(k, v),
      },
    };
  };
  const abas = { a: aba(), b: aba() };
  type Aba = (typeof abas)['a'];
  // the page's globals while `aba` runs: only one tab runs at a time, the one holding the lock
  const entrar = (aba: Aba) =>
    Object.assign(globalThis, {
      localStorage: aba.localStorage,
      addEventListener: aba.eventos.addEventListener.bind(aba.eventos),
      removeEventListener: aba.eventos.removeEventListener.bind(aba.eventos),
    });
  // There is no `query` here, so `marcar` and `ultimaMarca` return early and hand-overs in this
  // model go by IndexedDB alone.
  const locks = {
    request: (_nome: string, concedido: () => Promise<unknown>) => {
      // The asking tab is noted when it asks: by the time the lock is granted, `__aba` may already
      // name the other one.
      const aba = (globalThis as unknown as { __aba: Aba }).__aba;
      return new Promise((resolver, rejeitar) => {
        fila.push(() => {
          entrar(aba);
          concedido()
            .then(resolver, rejeitar)
            .finally(() => setTimeout(soltar, 0));
        });
        if (!ocupada) soltar();
      });
    },
  };
  navegador({ locks });
  Object.assign(globalThis, { indexedDB });
  const em = <T>(aba: Aba, fazer: () => Promise<T>) => {
    Object.assign(globalThis, { __aba: aba });
    return fazer();
  };
  /** A's write reaches B's copy, as Chromium tells the other tabs. */
  const entregar = (chave: string) => {
    // The copy changes before the event goes out, because `esperarCopia` compares again only when
    // an event arrives; in the other order it would wait for its time limit.
    abas.b.copia.set(chave, abas.a.copia.get(chave) as string);
    abas.b.eventos.dispatchEvent(new Event('storage'));
  };
  return { ...abas, em, entregar };
}

describe('the lock handed from one tab to another', () => {
  const globais = ['indexedDB', 'localStorage', 'addEventListener', 'removeEventListener'];
  afterEach(() => {
    for (const g of globais) delete (globalThis as Record<string, unknown>)[g];
    jest.useRealTimers();
  });

  const gravar = () => localStorage.setItem('avisados', '["e1"]');
  const ler = async () => localStorage.getItem('avisados');

  it("the next holder's task sees what the last one wrote, although its copy learns of it late", async () => {
    const { a, b, em, entregar } = duasAbas();
    await em(a, () => comBloqueio('avisos', async () => gravar(), ['avisados']));
    const lido = em(b, () => comBloqueio('avisos', ler, ['avisados']));
    // B's copy still holds null while IndexedDB holds `["e1"]`, so B waits. Delivery at 50 ms is
    // well inside the 2,000 ms limit, and its event ends the wait.
    setTimeout(() => entregar('avisados'), 50);
    await expect(lido).resolves.toBe('["e1"]');
  });

  it('a value changed outside the lock is read as it is, after a short wait', async () => {
    jest.useFakeTimers();
    const { a, b, em } = duasAbas();
    const primeiro = em(a, () => comBloqueio('avisos', async () => gravar(), ['avisados']));
    // A needs about 4 ms: an open and a transaction of 1 ms each, once before its task and once
    // after.
    await jest.advanceTimersByTimeAsync(10);
    await primeiro;
    // Set straight in the copy, with no event: `[]` differs from the `["e1"]` left in IndexedDB,
    // so only the time limit can end B's wait.
    b.copia.set('avisados', '[]');
    let lido: string | null | undefined;
    void em(b, () => comBloqueio('avisos', ler, ['avisados'])).then((v) => (lido = v));
    await jest.advanceTimersByTimeAsync(1_900);
    expect(lido).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(lido).toBe('[]');
  });

  it('without IndexedDB the task still runs', async () => {
    const { a, em } = duasAbas();
    // Reading and leaving the values both fail now, and `comBloqueio` swallows both failures, so
    // the task's own result still comes back.
    delete (globalThis as Record<string, unknown>).indexedDB;
    await expect(
      em(a, () => comBloqueio('avisos', async () => 'feito', ['avisados'])),
    ).resolves.toBe('feito');
  });
});

/**
 * Two tabs without a usable IndexedDB: the Web Locks API shared as Chromium runs it (named locks,
 * `ifAvailable`, `query`), each tab with its own copy of localStorage, to which the other tab's
 * writes arrive only when the test delivers them, each with its storage event, in their order.
 */
function duasAbasSemBase(indexedDB?: object) {
  type Aba = ReturnType<typeof aba>;
  const aba = () => {
    const copia = new Map<string, string>();
    const escritas: [string, string][] = [];
    const eventos = new EventTarget();
    return {
      copia,
      escritas,
      eventos,
      localStorage: {
        getItem: (k: string) => copia.get(k) ?? null,
        setItem: (k: string, v: string) => {
          copia.set(k, v);
          // The order is kept for `entregar`: a mark is written after the task's values, and the
          // hand-over relies on them arriving that way round.
          escritas.push([k, v]);
        },
      },
    };
  };
  const abas = { a: aba(), b: aba() };
  let atual: Aba = abas.a;
  const entrar = (aba: Aba) => {
    atual = aba;
    Object.assign(globalThis, {
      localStorage: aba.localStorage,
      addEventListener: aba.eventos.addEventListener.bind(aba.eventos),
      removeEventListener: aba.eventos.removeEventListener.bind(aba.eventos),
    });
  };
  const presas = new Set<string>();
  const filas = new Map<string, (() => void)[]>();
  type Concedido = (trava: { name: string } | null) => unknown;
  const locks = {
    request(nome: string, b: Concedido | { ifAvailable?: boolean }, c?: Concedido) {
      const [opcoes, concedido] = typeof b === 'function' ? [{}, b] : [b, c as Concedido];
      const dona = atual;
      return new Promise((resolver, rejeitar) => {
        const conceder = () => {
          presas.add(nome);
          // a task runs in its own tab: only one tab runs at a time, the one holding the lock
          if (!opcoes.ifAvailable) entrar(dona);
          Promise.resolve()
            .then(() => concedido({ name: nome }))
            .then(resolver, rejeitar)
            .finally(() => {
              // A mark's callback returns a promise that stays pending until the mark is let go,
              // so its name remains in `presas`, and in what `query` lists, after the main lock is
              // released.
              presas.delete(nome);
              setTimeout(() => filas.get(nome)?.shift()?.(), 0);
            });
        };
        if (!presas.has(nome)) conceder();
        else if (opcoes.ifAvailable) Promise.resolve(concedido(null)).then(resolver, rejeitar);
        else filas.set(nome, [...(filas.get(nome) ?? []), conceder]);
      });
    },
    query: async () => ({ held: [...presas].map((name) => ({ name })), pending: [] }),
  };
  navegador({ locks });
  if (indexedDB) Object.assign(globalThis, { indexedDB });
  const em = <T>(aba: Aba, fazer: () => Promise<T>) => {
    entrar(aba);
    return fazer();
  };
  /** Every write of each tab so far reaches the other's copy, each with its storage event. */
  const entregar = () => {
    for (const [de, para] of [
      [abas.a, abas.b],
      [abas.b, abas.a],
    ])
      for (const [k, v] of de.escritas.splice(0)) {
        // Writing to the map directly keeps the delivery out of the receiver's own `escritas`, so
        // it is not sent back to the tab it came from.
        para.copia.set(k, v);
        para.eventos.dispatchEvent(new Event('storage'));
      }
  };
  return { ...abas, em, entregar };
}

describe('the lock handed over where IndexedDB cannot be used', () => {
  const globais = ['indexedDB', 'localStorage', 'addEventListener', 'removeEventListener'];
  afterEach(() => {
    for (const g of globais) delete (globalThis as Record<string, unknown>)[g];
    jest.useRealTimers();
  });

  const gravar = (v: string) => async () => localStorage.setItem('avisados', v);
  const ler = async () => localStorage.getItem('avisados');

  it.each([
    ['absent', undefined],
    [
      'throwing on open',
      {
        open() {
          // Thrown inside the promise `abrirBase` builds, this becomes a rejection, and `alcancar`
          // turns to the marks just as it does when IndexedDB is absent.
          throw new DOMException('sem acesso', 'SecurityError');
        },
      },
    ],
  ])(
    'IndexedDB %s: the next holder waits for the storage event of the last write',
    async (_caso, base) => {
      const { a, b, em, entregar } = duasAbasSemBase(base);
      await em(a, () => comBloqueio('avisos', gravar('["e1"]'), ['avisados']));
      const lido = em(b, () => comBloqueio('avisos', ler, ['avisados']));
      // Two writes arrive, the value and then mark 1. After the first event B's mark still reads
      // 0, below 1, so it goes on waiting; the second event ends the wait with the value already
      // in place.
      setTimeout(entregar, 50);
      await expect(lido).resolves.toBe('["e1"]');
    },
  );

  it('hand-overs in a row each wait for the holder just before, and no longer', async () => {
    const inicio = Date.now();
    const { a, b, em, entregar } = duasAbasSemBase();
    await em(a, () => comBloqueio('avisos', gravar('["e1"]'), ['avisados']));
    setTimeout(entregar, 30);
    // This task writes nothing, yet B still leaves mark 2 (1 + 1), so A next waits for 2 and then
    // leaves 3 for the last reader.
    await em(b, () => comBloqueio('avisos', async () => undefined, ['avisados']));
    setTimeout(entregar, 30);
    await em(a, () => comBloqueio('avisos', gravar('["e2","e1"]'), ['avisados']));
    const lido = em(b, () => comBloqueio('avisos', ler, ['avisados']));
    setTimeout(entregar, 30);
    await expect(lido).resolves.toBe('["e2","e1"]');
    // Three waits of about 30 ms come to roughly 90 ms; a single one running to the 2,000 ms limit
    // would break this bound.
    expect(Date.now() - inicio).toBeLessThan(1_000);
  });

  it('an open that never settles is given up in a second, and the marks still hand over', async () => {
    jest.useFakeTimers();
    const presa = { open: () => ({}) };
    const { a, b, em, entregar } = duasAbasSemBase(presa);
    let feito = false;
    void em(a, () => comBloqueio('avisos', gravar('["e1"]'), ['avisados'])).then(
      () => (feito = true),
    );
    await jest.advanceTimersByTimeAsync(2_500);
    expect(feito).toBe(true);

    let lido: string | null | undefined;
    void em(b, () => comBloqueio('avisos', ler, ['avisados'])).then((v) => (lido = v));
    // `semBase` is set by now, so B goes straight to the marks: the held one is 1, its own copy
    // reads 0, and it waits for the delivery.
    await jest.advanceTimersByTimeAsync(300);
    expect(lido).toBeUndefined();
    entregar();
    await jest.advanceTimersByTimeAsync(1_500);
    expect(lido).toBe('["e1"]');
  });

  it('a storage event that never comes holds the next holder back only a moment', async () => {
    jest.useFakeTimers();
    const { a, b, em } = duasAbasSemBase();
    // This settles without moving the fake clock, since the failed open and the granting of free
    // locks go through promises alone.
    await em(a, () => comBloqueio('avisos', gravar('["e1"]'), ['avisados']));
    let lido: string | null | undefined;
    void em(b, () => comBloqueio('avisos', ler, ['avisados'])).then((v) => (lido = v));
    await jest.advanceTimersByTimeAsync(1_900);
    expect(lido).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    // Null shows that time ended the wait, not a delivery: B's copy never received A's write, and
    // its task ran with the copy as it stood.
    expect(lido).toBeNull();
  });
});
