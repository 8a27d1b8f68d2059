import { comPrazo } from '../prazo';

/**
 * Runs `tarefa` while holding the lock `nome`, so that one run at a time holds it across every
 * tab of the app in this browser (the Web Locks API, released when the task settles). A browser
 * without that API runs the task at once, as a single tab would.
 *
 * `chaves` are the localStorage keys the task reads and writes. Each tab reads localStorage from
 * its own copy, which learns of another tab's writes a moment later, and the lock can pass to the
 * next tab before that: it would then read what the previous holder had already replaced. So a
 * holder leaves the values of those keys in IndexedDB, which every tab reads alike, and the next
 * holder waits until its own copy shows them before its task starts.
 *
 * Where IndexedDB cannot be used (absent, refusing, or an open that never settles, which is
 * given up after `PRAZO_BASE_MS`), the holder's last write is a mark of its own in localStorage,
 * a number one above the last, and it keeps a lock named after that number while its tab lives;
 * the next holder learns the number from the locks held and waits for the storage event that
 * brings the mark to its copy, by which the holder's earlier writes have come too.
 */
export async function comBloqueio<T>(
  nome: string,
  tarefa: () => Promise<T>,
  chaves: readonly string[] = [],
): Promise<T> {
  const travas = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (typeof travas?.request !== 'function') return tarefa();
  return await travas.request(nome, async () => {
    if (chaves.length > 0) await alcancar(travas, nome, chaves).catch(() => undefined);
    try {
      return await tarefa();
    } finally {
      if (chaves.length > 0) await deixar(travas, nome, chaves).catch(() => undefined);
    }
  });
}

/** How long the next holder waits for its copy of localStorage to show what was left to it. */
const ESPERA_COPIA_MS = 2_000;

const BASE = 'trovik-bloqueios';
const DEIXADOS = 'deixados';

type Valores = Record<string, string | null>;

/** How long an open of IndexedDB may take before this tab does without it. */
const PRAZO_BASE_MS = 1_000;

/** Set once IndexedDB failed in this tab: the hand-overs go by the marks alone from then on. */
let semBase = false;

function abrirBase(): Promise<IDBDatabase> {
  if (semBase || typeof indexedDB === 'undefined')
    return Promise.reject(new Error('sem IndexedDB'));
  const aberta = new Promise<IDBDatabase>((resolver, rejeitar) => {
    const pedido = indexedDB.open(BASE, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(DEIXADOS);
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rejeitar(pedido.error);
  });
  return comPrazo(aberta, 'abrir o IndexedDB', PRAZO_BASE_MS).catch((e: unknown) => {
    semBase = true;
    throw e;
  });
}

/** One request on the store of what each lock's holder left, once its transaction is done. */
async function naBase<R>(
  modo: IDBTransactionMode,
  pedir: (deixados: IDBObjectStore) => IDBRequest<R>,
): Promise<R> {
  const base = await abrirBase();
  try {
    return await new Promise<R>((resolver, rejeitar) => {
      const transacao = base.transaction(DEIXADOS, modo);
      const pedido = pedir(transacao.objectStore(DEIXADOS));
      transacao.oncomplete = () => resolver(pedido.result);
      transacao.onerror = transacao.onabort = () => rejeitar(transacao.error);
    });
  } finally {
    base.close();
  }
}

/** Leaves this holder's values of `chaves` for the next holder of `nome`, and its mark. */
async function deixar(travas: LockManager, nome: string, chaves: readonly string[]): Promise<void> {
  const valores: Valores = {};
  for (const chave of chaves) valores[chave] = localStorage.getItem(chave);
  await marcar(travas, nome).catch(() => undefined);
  await comPrazo(
    naBase('readwrite', (d) => d.put(valores, nome)),
    'guardar o que a aba deixou',
  );
}

/**
 * Waits until this tab's localStorage shows what the previous holder of `nome` left, or
 * `ESPERA_COPIA_MS` at most (a value changed since outside the lock is then taken as it is):
 * the values it left in IndexedDB, or where that cannot be read, its mark.
 */
async function alcancar(travas: LockManager, nome: string, chaves: readonly string[]) {
  let deixado: Valores | undefined;
  try {
    deixado = (await comPrazo(
      naBase('readonly', (d) => d.get(nome)),
      'ler o que a outra aba deixou',
    )) as Valores | undefined;
  } catch {
    const marca = await ultimaMarca(travas, nome);
    if (marca !== null) await esperarCopia(() => lerMarca(nome) < marca);
    return;
  }
  if (deixado === undefined) return;
  const valores = deixado;
  await esperarCopia(() =>
    chaves.some((c) => c in valores && localStorage.getItem(c) !== valores[c]),
  );
}

/** Waits, through the storage events, until `atrasada()` is false; `ESPERA_COPIA_MS` at most. */
async function esperarCopia(atrasada: () => boolean): Promise<void> {
  if (!atrasada()) return;
  await new Promise<void>((pronto) => {
    const fim = () => {
      clearTimeout(relogio);
      removeEventListener('storage', ver);
      pronto();
    };
    const ver = () => {
      if (!atrasada()) fim();
    };
    const relogio = setTimeout(fim, ESPERA_COPIA_MS);
    addEventListener('storage', ver);
  });
}

// ------------------------------------------------------------------ marks, without IndexedDB

const chaveMarca = (nome: string) => `trovik-bloqueio:${nome}`;
const prefixoMarca = (nome: string) => `${nome}#marca:`;

function lerMarca(nome: string): number {
  const n = Number(localStorage.getItem(chaveMarca(nome)));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The mark of the last holder of `nome` (the highest held), or null when none is held. */
async function ultimaMarca(travas: LockManager, nome: string): Promise<number | null> {
  if (typeof travas.query !== 'function') return null;
  const { held = [] } = await travas.query();
  let ultima: number | null = null;
  for (const { name } of held) {
    if (!name?.startsWith(prefixoMarca(nome))) continue;
    const n = Number(name.slice(prefixoMarca(nome).length));
    if (Number.isSafeInteger(n) && (ultima === null || n > ultima)) ultima = n;
  }
  return ultima;
}

/** For each lock, the release of the mark this tab holds. */
const marcasDaAba = new Map<string, () => void>();

/**
 * Writes this holder's mark, one above the last, after the task's own writes, and holds the lock
 * named after it (letting go of this tab's previous one) until the tab closes or marks again.
 */
async function marcar(travas: LockManager, nome: string): Promise<void> {
  if (typeof travas.query !== 'function') return;
  const marca = Math.max(lerMarca(nome), (await ultimaMarca(travas, nome)) ?? 0) + 1;
  localStorage.setItem(chaveMarca(nome), String(marca));
  await new Promise<void>((tomada) => {
    travas
      .request(`${prefixoMarca(nome)}${marca}`, { ifAvailable: true }, (trava) => {
        tomada();
        if (trava === null) return undefined;
        marcasDaAba.get(nome)?.();
        return new Promise<void>((soltar) => marcasDaAba.set(nome, soltar));
      })
      .catch(() => tomada());
  });
}
