import { decodificar } from '../charsets';
import {
  comoLista,
  comoObjeto,
  FormatoError,
  parseJson,
  parseListaEmPartes,
  type JsonObject,
  type PedacosDeTexto,
  type JsonValue,
} from '../json';
import { cederVez, pausador } from '../platform/sistema';
import { ApiError, EnderecoInvalidoError, SemConexaoError, TempoEsgotadoError } from './erros';

/** The HTTP client the requests go through (the platform's fetch; a fake in tests). */
export interface Rede {
  fetch: typeof globalThis.fetch;
}

/** A finished exchange: status, declared content type and every byte of the body. */
export interface Resposta {
  status: number;
  contentType: string | null;
  corpo: Uint8Array;
}

export interface Pedido {
  metodo: 'GET' | 'POST';
  url: string;
  /** A JSON text; when given, it goes out as UTF-8 with "Content-Type: application/json". */
  corpo?: string;
  limiteMs: number;
  /** Whether the body is wanted for this status; when not, it is left unread. */
  lerCorpo?: (status: number) => boolean;
}

export const LIMITE_PADRAO_MS = 30_000;
export const LIMITE_RELATORIO_MS = 40_000;
export const LIMITE_VISTO_MS = 20_000;

function validarEndereco(url: string): void {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new EnderecoInvalidoError();
  }
  const esquema = u.protocol.toLowerCase();
  if (esquema !== 'http:' && esquema !== 'https:') throw new EnderecoInvalidoError();
}

/**
 * One request with its own time limit, which covers the headers and the whole body: when it
 * runs out the request is aborted and a late answer is ignored. Only the transport's own
 * failures (no network, a connection lost mid-body) become "sem conexão"; a fault anywhere else
 * goes on up as it is.
 */
export async function enviar(rede: Rede, p: Pedido): Promise<Resposta> {
  validarEndereco(p.url);
  const controle = new AbortController();
  let esgotou = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const segundos = Math.round(p.limiteMs / 1000);
  const limite = new Promise<never>((_, rejeitar) => {
    timer = setTimeout(() => {
      esgotou = true;
      controle.abort();
      rejeitar(new TempoEsgotadoError(segundos));
    }, p.limiteMs);
  });
  const falhaDeTransporte = () =>
    esgotou ? new TempoEsgotadoError(segundos) : new SemConexaoError();
  const troca = async (): Promise<Resposta> => {
    const headers: Record<string, string> = {};
    if (p.corpo !== undefined) headers['Content-Type'] = 'application/json';
    let r: Response;
    try {
      r = await rede.fetch(p.url, {
        method: p.metodo,
        headers,
        body: p.corpo,
        signal: controle.signal,
      });
    } catch {
      throw falhaDeTransporte();
    }
    const contentType = r.headers.get('content-type');
    // After the limit the answer is no longer wanted: its body is dropped unread.
    if (esgotou || (p.lerCorpo && !p.lerCorpo(r.status))) {
      try {
        r.body?.cancel().catch(() => undefined);
      } catch {
        // a client without streams simply drops the unread body
      }
      return { status: r.status, contentType, corpo: new Uint8Array(0) };
    }
    let corpo: Uint8Array;
    try {
      corpo = new Uint8Array(await r.arrayBuffer());
    } catch {
      throw falhaDeTransporte();
    }
    return { status: r.status, contentType, corpo };
  };
  try {
    return await Promise.race([troca(), limite]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------
// Body decoding

const NAO_UTF8 = 'a resposta do servidor não pôde ser lida (texto fora do padrão UTF-8).';

/** Strict UTF-8: malformed bytes are a failure. */
export function utf8Estrito(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatoError(NAO_UTF8);
  }
}

/** The first piece of a list's body: enough for the items of a first screenful. */
const PRIMEIRO_PEDACO = 16 * 1024;
/** The later pieces, each decoded in a small part of a slice. */
const PEDACO = 64 * 1024;

/**
 * A body as strict UTF-8 text a piece at a time (a character cut between two pieces is joined
 * by the decoder's stream mode), so that only what is read is decoded.
 */
function pedacosUtf8(bytes: Uint8Array): PedacosDeTexto {
  const d = new TextDecoder('utf-8', { fatal: true });
  let i = 0;
  return {
    proximo(tudo) {
      if (i >= bytes.length && i > 0) return null;
      const fim = tudo
        ? bytes.length
        : Math.min(i + (i === 0 ? PRIMEIRO_PEDACO : PEDACO), bytes.length);
      const pedaco = bytes.subarray(i, fim);
      i = Math.max(fim, 1);
      try {
        return d.decode(pedaco, { stream: fim < bytes.length });
      } catch {
        throw new FormatoError(NAO_UTF8);
      }
    },
  };
}

/** Latin-1: each byte is its own code point. */
export function latin1(bytes: Uint8Array): string {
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
export function textoDoErro(r: Resposta): string {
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

/** The body of a success as JSON (strict UTF-8, whatever charset is declared). */
export function corpoJson(r: Resposta): JsonValue {
  return parseJson(utf8Estrito(r.corpo));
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
 * a time: with `aoLerInicio`, the first items are handed to it before the rest is decoded, and
 * the rest is read in slices that leave the screen free between them. The promise gives the
 * whole list, or the failure the whole body makes.
 */
export async function _lista(
  r: Resposta,
  pausa: () => Promise<void> | null = pausador(FATIA_MS),
  aoLerInicio: (itens: JsonValue[]) => void = () => undefined,
): Promise<JsonValue[]> {
  if (r.status !== 200) return [];
  return comoLista(
    await parseListaEmPartes(pedacosUtf8(r.corpo), {
      primeiros: ITENS_PRIMEIROS,
      aoLerInicio,
      pausa,
      ceder: cederVez,
    }),
  );
}
