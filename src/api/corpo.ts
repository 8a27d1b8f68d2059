/**
 * Answers' bodies as the app reads them: strict UTF-8 or the declared charset, JSON objects, and
 * lists read in pieces as their bytes come in.
 */
import { decodificar } from '../codificacoes';
import {
  comoLista,
  comoObjeto,
  FormatoError,
  parseJson,
  parseListaEmPartes,
  TextoCortadoError,
  type JsonObject,
  type PedacosDeTexto,
  type JsonValue,
} from '../json';
import { cederVez, pausador } from '../platform/sistema';
import { ApiError, SemConexaoError } from './erros';
import type { CorpoEmFluxo, Resposta, RespostaEmFluxo } from './http';

const NAO_UTF8 = 'a resposta do servidor não pôde ser lida (texto fora do padrão UTF-8).';

/**
 * Strict UTF-8 a piece at a time (a character split between two pieces is joined by the
 * decoder's stream mode): bytes that are not UTF-8 fail at once. A body that ends inside a
 * character does not fail here: the decoder notes it as `cortado` and keeps the text before it,
 * for `semCorte` to tell a body cut short from one with a stray byte at its end.
 */
function utf8EmPartes() {
  const d = new TextDecoder('utf-8', { fatal: true });
  const u = {
    cortado: false,
    parte(bytes: Uint8Array): string {
      try {
        return d.decode(bytes, { stream: true });
      } catch {
        throw new FormatoError(NAO_UTF8);
      }
    },
    fim(): string {
      try {
        return d.decode();
      } catch {
        u.cortado = true;
        return '';
      }
    },
  };
  return u;
}

/**
 * What the reading of a body gives once its text ended inside a JSON value, or inside a
 * character: the connection was lost (a compressed answer cut in the middle arrives as if whole,
 * its decoded length declared nowhere), unless the text read fine up to a stray partial
 * character, or went wrong before its end, which is a body that is not UTF-8 (bad bytes win over
 * bad JSON).
 */
function semCorte<T>(ler: () => T, cortado: () => boolean): T;
function semCorte<T>(ler: () => Promise<T>, cortado: () => boolean): Promise<T>;
function semCorte<T>(ler: () => T | Promise<T>, cortado: () => boolean): T | Promise<T> {
  const falha = (e: unknown): never => {
    if (e instanceof TextoCortadoError) throw new SemConexaoError();
    if (cortado()) throw new FormatoError(NAO_UTF8);
    throw e;
  };
  const lido = (v: T): T => {
    if (cortado()) throw new FormatoError(NAO_UTF8);
    return v;
  };
  let v: T | Promise<T>;
  try {
    v = ler();
  } catch (e) {
    return falha(e);
  }
  return v instanceof Promise ? v.then(lido, falha) : lido(v);
}

/** The first piece of a list's body: enough for the items of a first screenful. */
const PRIMEIRO_PEDACO = 16 * 1024;
/** The later pieces, each decoded in a small part of a slice. */
const PEDACO = 64 * 1024;

/** A list's text a piece at a time, and whether its bytes ended inside a character. */
type PedacosUtf8 = PedacosDeTexto & { cortado: () => boolean };

/** A body in memory as text a piece at a time, so that only what is read is decoded. */
function pedacosUtf8(bytes: Uint8Array): PedacosUtf8 {
  const u = utf8EmPartes();
  let i = 0;
  return {
    cortado: () => u.cortado,
    proximo(tudo) {
      if (i >= bytes.length && i > 0) return null;
      const fim = tudo
        ? bytes.length
        : Math.min(i + (i === 0 ? PRIMEIRO_PEDACO : PEDACO), bytes.length);
      const texto = u.parte(bytes.subarray(i, fim));
      i = Math.max(fim, 1);
      return fim < bytes.length ? texto : texto + u.fim();
    },
  };
}

/**
 * A body still coming in as text a piece at a time, in the pieces a body in memory is read in:
 * each gathers what arrives until it holds a piece's bytes, or the body ends, and what came
 * beyond them waits for the next piece. So the reading takes the same small steps whatever sizes
 * the connection hands over, from a few bytes to the whole body at once.
 */
function pedacosDoFluxo(corpo: CorpoEmFluxo): PedacosUtf8 {
  const u = utf8EmPartes();
  let recebidos = 0;
  let sobra: Uint8Array | null = null;
  let acabou = false;
  return {
    cortado: () => u.cortado,
    async proximo(tudo) {
      if (acabou) return null;
      const limite = tudo ? Infinity : recebidos === 0 ? PRIMEIRO_PEDACO : PEDACO;
      const partes: string[] = [];
      let n = 0;
      while (n < limite) {
        let b = sobra ?? (await corpo.proximo());
        sobra = null;
        if (b === null) {
          acabou = true;
          partes.push(u.fim());
          break;
        }
        if (n + b.length > limite) {
          sobra = b.subarray(limite - n);
          b = b.subarray(0, limite - n);
        }
        n += b.length;
        partes.push(u.parte(b));
      }
      recebidos += n;
      return partes.join('');
    },
  };
}

/** Latin-1: each byte is its own code point. */
function latin1(bytes: Uint8Array): string {
  // In slices: Hermes limits how many arguments one call may take.
  let s = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]);
  }
  return s;
}

function parametroCharset(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

/**
 * Names of Latin-1 (and of ASCII, which it contains), decoded by hand: a TextDecoder would read
 * them as windows-1252, and Expo's native one knows only UTF-8.
 */
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/** The text of an error body, by its declared charset (without one: JSON as UTF-8, the rest Latin-1). */
function textoDoErro(r: Resposta): string {
  const charset = parametroCharset(r.contentType);
  if (charset === null) {
    const tipo = (r.contentType ?? '').split(';')[0].trim().toLowerCase();
    return tipo === 'application/json' ? new TextDecoder('utf-8').decode(r.corpo) : latin1(r.corpo);
  }
  if (LATIN1.has(charset)) return latin1(r.corpo);
  try {
    return new TextDecoder(charset).decode(r.corpo);
  } catch {
    // a decoder without this charset (Expo's native one knows only UTF-8)
    return decodificar(charset, r.corpo) ?? latin1(r.corpo);
  }
}

/**
 * The body of a success as JSON (strict UTF-8, whatever charset is declared); one that ends
 * inside its value was cut short, a lost connection.
 */
function corpoJson(r: Resposta): JsonValue {
  const u = utf8EmPartes();
  const texto = u.parte(r.corpo) + u.fim();
  return semCorte(
    () => parseJson(texto),
    () => u.cortado,
  );
}

/**
 * The decoded object of a finished answer; a status of 400 or more raises `ApiError` with
 * "HTTP ", the code, ": " and at most 200 code units of the body.
 */
export function _json(r: Resposta): JsonObject {
  if (r.status >= 400) {
    throw new ApiError(`HTTP ${r.status}: ${textoDoErro(r).slice(0, 200)}`, r.status);
  }
  return comoObjeto(corpoJson(r));
}

/**
 * How long one slice of a list's reading runs before the screen gets its turn: well under the
 * 50 ms of a long task on a slow phone, and long enough that the turns themselves (a frame drawn,
 * the list's next batch) do not make up most of the reading.
 */
const FATIA_MS = 24;

/** Items of a list answer handed over before the rest is read: what one screen shows. */
export const ITENS_PRIMEIROS = 12;

/**
 * A list answer: only an exact 200 is read, anything else is an empty list. Lists can run to
 * megabytes (every event of every followed property), so the body is decoded and read a piece at
 * a time, as it arrives when it is still coming in: with `aoLerInicio`, the first items are
 * handed to it before the rest is decoded, and the rest is read in slices that leave the screen
 * free between them. The promise gives the whole list, or the failure the whole body makes. With
 * `membros`, each object item keeps only those members.
 */
export async function lerLista(
  r: Resposta | RespostaEmFluxo,
  pausa: () => Promise<void> | null = pausador(FATIA_MS),
  aoLerInicio: (itens: JsonValue[]) => void = () => undefined,
  membros?: readonly string[],
): Promise<JsonValue[]> {
  if (r.status !== 200) return [];
  const pedacos = r.corpo instanceof Uint8Array ? pedacosUtf8(r.corpo) : pedacosDoFluxo(r.corpo);
  const lido = await semCorte(
    () =>
      parseListaEmPartes(pedacos, {
        primeiros: ITENS_PRIMEIROS,
        aoLerInicio,
        pausa,
        ceder: cederVez,
        membros,
      }),
    pedacos.cortado,
  );
  return comoLista(lido);
}

export const paraTestes = { corpoJson, textoDoErro };
