import { cofre } from '../platform/seguro';
import { comPrazo } from '../prazo';
import { armazenamento } from '../platform/armazenamento';

/**
 * The five values the app keeps on the device. Every read goes to the store at the moment of
 * use (nothing is cached), every write is awaited, and read-modify-write of a list runs behind
 * a per-key queue so that two overlapping updates both survive.
 */

export const CHAVES = {
  apiBase: 'api_base',
  cadastroId: 'cadastro_id',
  cadastroNome: 'cadastro_nome',
  recentes: 'recent',
  avisados: 'alertas_avisados',
} as const;

export const MAX_RECENTES = 20;
export const MAX_AVISADOS = 300;

// ---------------------------------------------------------------------------------------------
// List rules (pure)

export interface Recente {
  cod: string;
  titulo: string;
}

/** "cod|titulo"; an entry without "|" is its own cod and title; pieces after the second are ignored. */
function lerRecente(entrada: string): Recente {
  const partes = entrada.split('|');
  return { cod: partes[0], titulo: partes.length >= 2 ? partes[1] : partes[0] };
}

/** The new entry in front, every older entry of the same cod (exact "cod|" prefix) dropped, at most 20. */
function juntarRecente(lista: readonly string[], cod: string, titulo: string): string[] {
  const prefixo = `${cod}|`;
  return [`${cod}|${titulo}`, ...lista.filter((e) => !e.startsWith(prefixo))].slice(
    0,
    MAX_RECENTES,
  );
}

/**
 * The announced list after a check: the ids announced in it (given in the order they were
 * announced) last one first, then the stored ids in stored order, no duplicates, at most 300.
 * The cut never drops an id in `novos` (every id the backend reported as new in this check; by
 * default those announced in it): the oldest of the other ids go first, and the list passes 300
 * only when more than 300 ids were reported new. Otherwise an id cut off while its event is still
 * new would be announced again at every check.
 */
export function juntarAvisados(
  anunciados: readonly string[],
  lidos: readonly string[],
  novos: Iterable<string> = anunciados,
): string[] {
  const lista = [...new Set([...anunciados].reverse().concat(lidos))];
  if (lista.length <= MAX_AVISADOS) return lista;
  const protegidos = new Set(novos);
  const guardados = lista.filter((id) => protegidos.has(id)).length;
  let sobra = lista.length - Math.max(MAX_AVISADOS, guardados);
  const saida: string[] = [];
  for (let i = lista.length - 1; i >= 0; i--) {
    if (sobra > 0 && !protegidos.has(lista[i])) sobra--;
    else saida.push(lista[i]);
  }
  return saida.reverse();
}

// ---------------------------------------------------------------------------------------------
// Store access

const filas = new Map<string, Promise<unknown>>();

/** Runs `tarefa` after every earlier task on the same key has settled. */
function emFila<T>(chave: string, tarefa: () => Promise<T>): Promise<T> {
  const anterior = filas.get(chave) ?? Promise.resolve();
  const atual = anterior.then(tarefa, tarefa);
  const fim = atual.catch(() => undefined);
  filas.set(chave, fim);
  void fim.then(() => {
    if (filas.get(chave) === fim) filas.delete(chave);
  });
  return atual;
}

async function lerLista(chave: string): Promise<string[]> {
  const bruto = await armazenamento.lerTexto(chave);
  if (bruto === null) return [];
  try {
    const v: unknown = JSON.parse(bruto);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function gravarLista(chave: string, lista: readonly string[]): Promise<void> {
  return armazenamento.gravarTexto(chave, JSON.stringify(lista));
}

export const prefs = {
  lerApiBase: (): Promise<string | null> => armazenamento.lerTexto(CHAVES.apiBase),
  gravarApiBase: (v: string): Promise<void> => armazenamento.gravarTexto(CHAVES.apiBase, v),

  lerCadastroId: (): Promise<string | null> => cofre.ler(CHAVES.cadastroId),
  gravarCadastroId: (v: string): Promise<void> => cofre.gravar(CHAVES.cadastroId, v),
  removerCadastroId: (): Promise<void> => cofre.remover(CHAVES.cadastroId),

  lerCadastroNome: (): Promise<string | null> => armazenamento.lerTexto(CHAVES.cadastroNome),
  gravarCadastroNome: (v: string): Promise<void> =>
    armazenamento.gravarTexto(CHAVES.cadastroNome, v),

  /** The recent list, newest first (absent: empty). */
  lerRecentes: (): Promise<Recente[]> =>
    emFila(CHAVES.recentes, () => lerLista(CHAVES.recentes)).then((l) => l.map(lerRecente)),

  /** Puts (cod, titulo) at the front of the recent list. */
  lembrarRecente: (cod: string, titulo: string): Promise<void> =>
    emFila(CHAVES.recentes, async () => {
      const lista = await lerLista(CHAVES.recentes);
      await gravarLista(CHAVES.recentes, juntarRecente(lista, cod, titulo));
    }),

  /**
   * Read-modify-write of the announced list, exclusive for its whole run (network waits
   * included): `fn` gets the stored ids without duplicates and gives back the list to write
   * (its repeats dropped; its length is `juntarAvisados`' rule), or undefined to leave the store
   * untouched. A failure of `fn` writes nothing. The read and the write each have a time limit,
   * so a store that never answers fails this update and frees the queue for the next one.
   */
  atualizarAvisados: <T>(fn: (lidos: string[]) => Promise<{ gravar?: string[]; resultado: T }>) =>
    emFila(CHAVES.avisados, async (): Promise<T> => {
      const lidos = [...new Set(await comPrazo(lerLista(CHAVES.avisados), 'ler os avisados'))];
      const { gravar, resultado } = await fn(lidos);
      if (gravar) {
        await comPrazo(gravarLista(CHAVES.avisados, [...new Set(gravar)]), 'gravar os avisados');
      }
      return resultado;
    }),

  lerAvisados: (): Promise<string[]> => emFila(CHAVES.avisados, () => lerLista(CHAVES.avisados)),
};

/** The store's operations, for typing what a flow or the backend client is handed. */
export type Prefs = typeof prefs;

/** The rules of the recent list, for the tests that check them apart from the store. */
export const paraTestes = { lerRecente, juntarRecente };
