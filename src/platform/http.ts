import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

type FetchResponse = Awaited<ReturnType<typeof expoFetch>>;

/** What the request core reads of an answer. */
type RespostaLida = Pick<Response, 'status' | 'headers' | 'body' | 'arrayBuffer'>;

const interrompida = (recebidos: number, esperado: number) =>
  new Error(`conexão interrompida: ${recebidos} de ${esperado} bytes`);

/**
 * A body stream that fails at its end when fewer bytes came than `esperado`.
 */
function conferido(
  fluxo: ReadableStream<Uint8Array>,
  esperado: number,
): ReadableStream<Uint8Array> {
  const leitor = fluxo.getReader();
  let recebidos = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controle) {
        const { done, value } = await leitor.read();
        if (!done) {
          recebidos += value.byteLength;
          controle.enqueue(value);
        } else if (recebidos < esperado) controle.error(interrompida(recebidos, esperado));
        else controle.close();
      },
      cancel: (motivo) => leitor.cancel(motivo),
    },
    // nothing is pulled before the reader asks
    { highWaterMark: 0 },
  );
}

/** The whole of a body stream, in one buffer. */
async function juntar(fluxo: ReadableStream<Uint8Array>): Promise<ArrayBuffer> {
  const leitor = fluxo.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    partes.push(value);
    total += value.byteLength;
  }
  const tudo = new Uint8Array(total);
  let i = 0;
  for (const p of partes) {
    tudo.set(p, i);
    i += p.byteLength;
  }
  return tudo.buffer;
}

/**
 * The body, failing when fewer bytes arrive than the answer declared, whether it is read whole
 * or as a stream: on Android a connection lost in the middle of the body ends it early without
 * an error. An encoded answer (gzip and the like) declares its encoded length, so it is not
 * checked. Read whole, it is still read through its stream: on iOS Expo's `arrayBuffer()` waits
 * for a completed body only, and after a failed transfer never settles, while the stream fails
 * as soon as the transfer does.
 */
function corpoInteiro(r: FetchResponse): RespostaLida {
  const declarado = r.headers.get('content-length')?.trim() ?? '';
  const esperado = /^\d+$/.test(declarado) && !r.headers.has('content-encoding') ? +declarado : -1;
  let fluxo: ReadableStream<Uint8Array> | null | undefined;
  const corpo = () => {
    if (fluxo === undefined) {
      const b = r.body;
      fluxo = b && esperado > 0 ? conferido(b, esperado) : b;
    }
    return fluxo;
  };
  return {
    status: r.status,
    headers: r.headers,
    get body() {
      return corpo() as Response['body'];
    },
    arrayBuffer: async () => {
      const f = corpo();
      if (f !== null) return juntar(f);
      // no stream (an answer without a body)
      const b = await r.arrayBuffer();
      if (b.byteLength < esperado) throw interrompida(b.byteLength, esperado);
      return b;
    },
  };
}

/**
 * The HTTP client: Expo's fetch on a phone (AbortSignal, arrayBuffer). No cookies are kept or
 * sent (Expo's default would keep those of the backend or a proxy): the protocol has none.
 */
export const rede = {
  fetch: (async (input: string, init?: FetchRequestInit) =>
    corpoInteiro(
      await expoFetch(input, { ...init, credentials: 'omit' }),
    )) as unknown as typeof globalThis.fetch,
};
