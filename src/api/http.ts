/** The request core: one exchange with its own time limit, its body whole or as it comes in. */
import { EnderecoInvalidoError, SemConexaoError, TempoEsgotadoError } from './erros';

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

/** A body read as the connection hands it over. */
export interface CorpoEmFluxo {
  /**
   * The next bytes in, waiting for them if none are; null once the body is whole. Fails as the
   * exchange fails: the time limit run out, the connection lost.
   */
  proximo(): Promise<Uint8Array | null>;
}

/** An exchange whose headers are in and whose body is still coming. */
export interface RespostaEmFluxo {
  status: number;
  contentType: string | null;
  corpo: CorpoEmFluxo;
}

export interface Pedido {
  metodo: 'GET' | 'POST';
  url: string;
  /** A JSON text; when given, it goes out as UTF-8 with "Content-Type: application/json". */
  corpo?: string;
  limiteMs: number;
  /** Whether the body is wanted for this status; when not, it is left unread. */
  lerCorpo?: (status: number) => boolean;
  /** Aborting it cancels the exchange, its body included, as the time limit would. */
  sinal?: AbortSignal;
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

/** The failure of an exchange its caller cancelled (`Pedido.sinal`); nobody is shown it. */
export class PedidoCanceladoError extends Error {
  constructor() {
    super('pedido cancelado');
    this.name = 'PedidoCanceladoError';
  }
}

/**
 * The time limit of one request, which covers the headers and the whole body: when it runs out
 * the request is aborted and `vencido` fails with the time-out. A cancel by the caller aborts it
 * the same way, and `vencido` fails with `PedidoCanceladoError`.
 */
function prazoDoPedido(limiteMs: number, cancelar?: AbortSignal) {
  const controle = new AbortController();
  const segundos = Math.round(limiteMs / 1000);
  let esgotou = false;
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let parar = () => undefined as void;
  const vencido = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => {
      esgotou = true;
      controle.abort();
      rejeitar(new TempoEsgotadoError(segundos));
    }, limiteMs);
    const cancelado = () => {
      clearTimeout(relogio);
      controle.abort();
      rejeitar(new PedidoCanceladoError());
    };
    if (cancelar?.aborted) cancelado();
    else if (cancelar) {
      cancelar.addEventListener('abort', cancelado, { once: true });
      parar = () => cancelar.removeEventListener('abort', cancelado);
    }
  });
  // whoever waits on it sees the failure; once the exchange is over nobody does
  vencido.catch(() => undefined);
  return {
    sinal: controle.signal,
    vencido,
    esgotou: () => esgotou,
    /** A failure of the transport: after the limit, the time-out; when cancelled, that; else "sem conexão". */
    falhaDeTransporte: (): Error =>
      esgotou
        ? new TempoEsgotadoError(segundos)
        : cancelar?.aborted
          ? new PedidoCanceladoError()
          : new SemConexaoError(),
    encerrar: () => {
      clearTimeout(relogio);
      parar();
    },
    /** Ends the exchange now, its transfer with it. */
    abortar: () => {
      clearTimeout(relogio);
      parar();
      controle.abort();
    },
  };
}

type Prazo = ReturnType<typeof prazoDoPedido>;

/** `tarefa`, or the time-out if it comes first; a transport failure as the request reports it. */
async function dentroDoPrazo<T>(tarefa: Promise<T>, prazo: Prazo): Promise<T> {
  try {
    return await Promise.race([tarefa, prazo.vencido]);
  } catch (e) {
    throw e instanceof TempoEsgotadoError || e instanceof PedidoCanceladoError
      ? e
      : prazo.falhaDeTransporte();
  }
}

/** Sends the request and waits for the answer's headers. */
function pedir(rede: Rede, p: Pedido, prazo: Prazo): Promise<Response> {
  const headers: Record<string, string> = {};
  if (p.corpo !== undefined) headers['Content-Type'] = 'application/json';
  return dentroDoPrazo(
    rede.fetch(p.url, { method: p.metodo, headers, body: p.corpo, signal: prazo.sinal }),
    prazo,
  );
}

/**
 * Drops a body unread. The request is aborted, which stops the transfer: on a phone, cancelling
 * a body stream no one has started reading does nothing, and the body would still come in whole.
 */
function descartar(r: Response, prazo: Prazo): void {
  prazo.abortar();
  try {
    r.body?.cancel().catch(() => undefined);
  } catch {
    // a client without streams simply drops the unread body
  }
}

/**
 * One request with its own time limit, which covers the headers and the whole body: when it
 * runs out the request is aborted and a late answer is ignored. Only the transport's own
 * failures (no network, a connection lost mid-body) become "sem conexão"; a fault anywhere else
 * goes on up as it is.
 */
export async function enviar(rede: Rede, p: Pedido): Promise<Resposta> {
  validarEndereco(p.url);
  const prazo = prazoDoPedido(p.limiteMs, p.sinal);
  try {
    const r = await pedir(rede, p, prazo);
    const contentType = r.headers.get('content-type');
    if (p.lerCorpo && !p.lerCorpo(r.status)) {
      descartar(r, prazo);
      return { status: r.status, contentType, corpo: new Uint8Array(0) };
    }
    const corpo = new Uint8Array(await dentroDoPrazo(r.arrayBuffer(), prazo));
    return { status: r.status, contentType, corpo };
  } finally {
    prazo.encerrar();
  }
}

/**
 * The same request, handing the answer over once its headers are in: the body then comes as the
 * connection delivers it, under the same time limit, which runs until its last byte is in.
 */
export async function enviarEmFluxo(rede: Rede, p: Pedido): Promise<RespostaEmFluxo> {
  validarEndereco(p.url);
  const prazo = prazoDoPedido(p.limiteMs, p.sinal);
  let r: Response;
  try {
    r = await pedir(rede, p, prazo);
  } catch (e) {
    prazo.encerrar();
    throw e;
  }
  const contentType = r.headers.get('content-type');
  if (p.lerCorpo && !p.lerCorpo(r.status)) {
    descartar(r, prazo);
    return { status: r.status, contentType, corpo: { proximo: async () => null } };
  }
  return { status: r.status, contentType, corpo: receber(r, prazo) };
}

/**
 * Takes the body in as fast as it arrives, whether or not its reader keeps up, so that the time
 * limit measures the connection and not the reading. A client without streams hands the whole
 * body over at its end.
 */
function receber(r: Response, prazo: Prazo): CorpoEmFluxo {
  const fila: Uint8Array[] = [];
  let lidos = 0;
  let completo = false;
  let falha: Error | null = null;
  let acordar: (() => void) | null = null;
  const avisar = () => {
    const a = acordar;
    acordar = null;
    a?.();
  };
  const fluxo = r.body && typeof r.body.getReader === 'function' ? r.body : null;
  const leitor = fluxo?.getReader() ?? null;
  const terminar = (e: Error | null) => {
    if (completo || falha) return;
    if (e) falha = e;
    else completo = true;
    prazo.encerrar();
    avisar();
  };
  prazo.vencido.catch((e: Error) => {
    terminar(e);
    leitor?.cancel().catch(() => undefined);
  });
  void (async () => {
    try {
      if (leitor === null) {
        fila.push(new Uint8Array(await r.arrayBuffer()));
      } else {
        for (;;) {
          const { done, value } = await leitor.read();
          if (done || falha) break;
          fila.push(value);
          avisar();
        }
      }
      terminar(null);
    } catch {
      terminar(prazo.falhaDeTransporte());
    }
  })();
  return {
    async proximo() {
      for (;;) {
        if (falha) throw falha;
        if (lidos < fila.length) {
          const b = fila[lidos];
          // what was handed over is no longer held here
          fila[lidos++] = VAZIO;
          return b;
        }
        if (completo) return null;
        await new Promise<void>((seguir) => (acordar = seguir));
      }
    },
  };
}

const VAZIO = new Uint8Array(0);
