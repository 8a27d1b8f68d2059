/** A list read in pieces, its first items handed over before the rest is in. */

import {
  C_AbreColchete,
  comoIlegivel,
  Leitor,
  membrosDe,
  parseJson,
  TextoCortadoError,
} from './leitor';
import type { JsonValue } from './valor';

/**
 * Where the text of a list read in pieces comes from: a body already in memory, or one still
 * coming in (then a piece may have to be waited for).
 */
export interface PedacosDeTexto {
  /** The next piece of the text, or with `tudo` all that is left; null once nothing is left. */
  proximo(tudo: boolean): string | null | Promise<string | null>;
}

export interface OpcoesEmPartes {
  /** How many items are read before the first ones are handed over. */
  primeiros: number;
  /** Gets the first items before the rest is read (not called when the list is no longer). */
  aoLerInicio: (itens: JsonValue[]) => void;
  /**
   * Called after each item once the first ones were handed over; it may hand back a promise (the
   * event loop's turn) to wait for before the next one, so that a body of megabytes never holds
   * the screen in one long task.
   */
  pausa: () => Promise<void> | null;
  /** The event loop's turn right after the first items were handed over, so they are drawn first. */
  ceder?: () => Promise<void>;
  /**
   * When given, each item that is an object keeps only these members (in their written order):
   * what the caller reads of it, so that a list of megabytes holds no more than it shows. The
   * others are read over, checked all the same, without being made.
   */
  membros?: readonly string[];
}

/**
 * The same reading as `parseJson`, over a text that comes in pieces: the first items are read
 * from the first pieces and handed over before the rest of the text is even decoded, then the
 * rest is read item by item with `pausa` between them. The result, and any failure, is that of
 * `parseJson` on the whole text: an item cut between two pieces is read again once the next one
 * is in, and a failure counts only once the text it needs is all there. Anything other than a
 * list at the top is read in one go. A failure of the source itself (the connection lost, bytes
 * that are not text) goes on up as it is.
 */
export async function parseListaEmPartes(
  pedacos: PedacosDeTexto,
  o: OpcoesEmPartes,
): Promise<JsonValue> {
  let texto = '';
  let fim = false;
  let daFonte: unknown = undefined;
  /** What is still unread from `desde` on, and the next piece (all that is left with `tudo`). */
  const mais = async (desde: number, tudo = false): Promise<void> => {
    let p: string | null = null;
    if (!fim) {
      try {
        p = await pedacos.proximo(tudo);
      } catch (e) {
        daFonte = e;
        throw e;
      }
    }
    if (p === null || tudo) fim = true;
    texto = texto.slice(desde) + (p ?? '');
  };
  try {
    // the top value's first character, and for a list the white space after its `[`: either may
    // run past the end of a piece (a `]` may still follow)
    let p: Leitor;
    let a: JsonValue[] | null = null;
    for (await mais(0); ; await mais(0)) {
      p = new Leitor(texto);
      p.espaco();
      if (p.i >= texto.length && !fim) continue;
      if (texto.charCodeAt(p.i) !== C_AbreColchete) {
        await mais(0, true);
        return parseJson(texto);
      }
      a = p.abrirLista();
      if (p.i < texto.length || fim) break;
    }
    if (a === null) {
      await mais(p.i, true);
      return new Leitor(texto).fim([]);
    }
    let entregue = false;
    const membros = o.membros && membrosDe(o.membros);
    for (;;) {
      // a piece may begin inside the white space between two items
      p.espaco();
      const antes = p.i;
      let fechou: boolean;
      try {
        fechou = p.item(a, membros);
      } catch (e) {
        if (fim) throw e;
        // cut by the end of the piece: one more piece, as many times as the item runs on (an item
        // longer than a piece never makes the reader take the whole rest at once); broken: the
        // whole rest, for the failure to count only once all of the text is there
        const cortado = e instanceof TextoCortadoError;
        await mais(antes, !cortado);
        p = new Leitor(texto, 1);
        if (cortado && entregue) {
          const vez = o.pausa();
          if (vez !== null) await vez;
        }
        continue;
      }
      if (fechou) {
        await mais(p.i, true);
        return new Leitor(texto).fim(a);
      }
      if (entregue) {
        const vez = o.pausa();
        if (vez !== null) await vez;
      } else if (a.length >= o.primeiros) {
        entregue = true;
        o.aoLerInicio(a.slice());
        if (o.ceder) await o.ceder();
      }
      if (p.i >= texto.length && !fim) {
        await mais(p.i);
        p = new Leitor(texto, 1);
      }
    }
  } catch (e) {
    throw e === daFonte ? e : comoIlegivel(e);
  }
}
