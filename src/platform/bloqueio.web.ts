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
 */
export async function comBloqueio<T>(
  nome: string,
  tarefa: () => Promise<T>,
  chaves: readonly string[] = [],
): Promise<T> {
  const travas = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (typeof travas?.request !== 'function') return tarefa();
  return await travas.request(nome, async () => {
    if (chaves.length > 0) await alcancar(nome, chaves).catch(() => undefined);
    try {
      return await tarefa();
    } finally {
      if (chaves.length > 0) await deixar(nome, chaves).catch(() => undefined);
    }
  });
}

/** How long the next holder waits for its copy of localStorage to show what was left to it. */
const ESPERA_COPIA_MS = 2_000;

const BASE = 'trovik-bloqueios';
const DEIXADOS = 'deixados';

type Valores = Record<string, string | null>;

function abrirBase(): Promise<IDBDatabase> {
  return new Promise((resolver, rejeitar) => {
    const pedido = indexedDB.open(BASE, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(DEIXADOS);
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rejeitar(pedido.error);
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

/** Leaves this holder's values of `chaves` for the next holder of `nome`. */
function deixar(nome: string, chaves: readonly string[]): Promise<unknown> {
  const valores: Valores = {};
  for (const chave of chaves) valores[chave] = localStorage.getItem(chave);
  return comPrazo(
    naBase('readwrite', (d) => d.put(valores, nome)),
    'guardar o que a aba deixou',
  );
}

/**
 * Waits until this tab's localStorage shows the values the previous holder of `nome` left, or
 * `ESPERA_COPIA_MS` at most (a value changed since outside the lock is then taken as it is).
 */
async function alcancar(nome: string, chaves: readonly string[]): Promise<void> {
  const deixado = (await comPrazo(
    naBase('readonly', (d) => d.get(nome)),
    'ler o que a outra aba deixou',
  )) as Valores | undefined;
  if (deixado === undefined) return;
  const atrasada = () => chaves.some((c) => c in deixado && localStorage.getItem(c) !== deixado[c]);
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
