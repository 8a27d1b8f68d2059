import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

type FetchResponse = Awaited<ReturnType<typeof expoFetch>>;

/** What the request core reads of an answer. */
type RespostaLida = Pick<Response, 'status' | 'headers' | 'body' | 'arrayBuffer'>;

/**
 * The body, failing when fewer bytes arrive than the answer declared: on Android a connection
 * lost in the middle of the body ends it early without an error. An encoded answer (gzip and the
 * like) declares its encoded length, so it is not checked.
 */
function corpoInteiro(r: FetchResponse): RespostaLida {
  const declarado = r.headers.get('content-length')?.trim() ?? '';
  const esperado = /^\d+$/.test(declarado) && !r.headers.has('content-encoding') ? +declarado : -1;
  return {
    status: r.status,
    headers: r.headers,
    get body() {
      return r.body;
    },
    arrayBuffer: async () => {
      const b = await r.arrayBuffer();
      if (b.byteLength < esperado) {
        throw new Error(`conexão interrompida: ${b.byteLength} de ${esperado} bytes`);
      }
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
