/*
 * Checks that the phone's HTTP client drops cookies and notices a body that ends early, with
 * Expo's fetch replaced by a mock that returns hand-made answers. Some tests call `rede.fetch`
 * directly and read the body whole or as a stream; others go through `enviar`, `enviarEmFluxo` and
 * `lerLista`, to show that the same failure surfaces as SemConexaoError. A last group swaps the
 * global TextDecoder for Expo's and checks the text decoded from error bodies in several charsets.
 */
import { fetch as expoFetch } from 'expo/fetch';
import { TextDecoder as DecodificadorExpo } from 'expo/src/winter/TextDecoder';

import { SemConexaoError } from '../api/erros';
import { enviar, enviarEmFluxo } from '../api/http';
import { lerLista, paraTestes } from '../api/corpo';
import { rede } from './http';

// Jest hoists this above the imports, so `./http` already receives the mocked fetch when it loads.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const { textoDoErro } = paraTestes;

const buscar = expoFetch as jest.Mock;

/** An answer of Expo's fetch: `recebidos` bytes arrive, whatever the headers declare. */
function resposta(headers: Record<string, string>, recebidos: number) {
  return {
    status: 200,
    headers: new Headers(headers),
    body: null,
    // With `body` null the client has no stream to read, so these answers exercise its
    // arrayBuffer() branch.
    arrayBuffer: async () => new Uint8Array(recebidos).fill(0x20).buffer,
  };
}

// mockReset drops the prepared answer as well as the recorded calls, so each test must set its
// own.
beforeEach(() => buscar.mockReset());

describe('requests on a phone', () => {
  it('keep no cookies, whatever the caller asks, and pass the rest on', async () => {
    buscar.mockResolvedValue(resposta({}, 0));
    const signal = new AbortController().signal;
    await rede.fetch('https://exemplo.test/a', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      signal,
      credentials: 'include',
    });
    // The client spreads the caller's init first and sets `credentials` last, so 'omit' replaces
    // 'include' while the other options pass unchanged.
    expect(buscar).toHaveBeenCalledWith('https://exemplo.test/a', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      signal,
      credentials: 'omit',
    });
  });

  it('a body with fewer bytes than declared fails to read', async () => {
    buscar.mockResolvedValue(resposta({ 'Content-Length': '10' }, 4));
    const r = await rede.fetch('https://exemplo.test/a');
    // The fetch itself succeeds: the byte count is compared only when the body is read, where 4 <
    // 10 throws.
    expect(r.status).toBe(200);
    await expect(r.arrayBuffer()).rejects.toThrow();
  });

  // In the rows that declare no usable length, or an encoded one, the expected size becomes -1,
  // and no byte count is below that.
  it.each([
    ['every byte declared', { 'Content-Length': '10' }, 10],
    ['no length declared', {}, 4],
    // the declared length counts the encoded bytes, the body arrives decoded
    ['a gzip answer, decoded shorter', { 'Content-Length': '10', 'Content-Encoding': 'gzip' }, 4],
    ['a gzip answer, decoded longer', { 'Content-Length': '10', 'Content-Encoding': 'gzip' }, 40],
    ['a length that is not a number', { 'Content-Length': 'dez' }, 4],
  ])('a body with %s is read whole', async (_nome, headers, recebidos) => {
    buscar.mockResolvedValue(resposta(headers, recebidos));
    const r = await rede.fetch('https://exemplo.test/a');
    expect(r.status).toBe(200);
    await expect(r.arrayBuffer().then((b) => b.byteLength)).resolves.toBe(recebidos);
  });

  /** The same answer with its body as a stream of pieces of `n` bytes. */
  function emFluxo(headers: Record<string, string>, recebidos: number, n = 7) {
    const bytes = new Uint8Array(recebidos).fill(0x20);
    let i = 0;
    return {
      ...resposta(headers, recebidos),
      body: new ReadableStream<Uint8Array>({
        pull(c) {
          if (i >= bytes.length) return c.close();
          // The start is read before `i` grows, and subarray clamps the end. For 60 bytes in
          // sevens that gives eight pieces of 7 and one of 4; `i` ends at 63 and the next pull
          // closes the stream.
          c.enqueue(bytes.subarray(i, (i += n)));
        },
      }),
    };
  }
  const lerFluxo = async (fluxo: ReadableStream<Uint8Array> | null) => {
    const leitor = fluxo!.getReader();
    let total = 0;
    for (let r = await leitor.read(); !r.done; r = await leitor.read()) total += r.value.length;
    return total;
  };

  it.each([
    ['fewer bytes than declared', { 'Content-Length': '100' }, 60, false],
    ['every byte declared', { 'Content-Length': '60' }, 60, true],
    ['no length declared', {}, 60, true],
    [
      'a gzip answer, decoded shorter',
      { 'Content-Length': '100', 'Content-Encoding': 'gzip' },
      60,
      true,
    ],
  ])('a body read as a stream, with %s', async (_nome, headers, recebidos, inteiro) => {
    buscar.mockResolvedValue(emFluxo(headers, recebidos));
    const r = await rede.fetch('https://exemplo.test/a');
    const lido = lerFluxo(r.body);
    // In the short row all 60 bytes are delivered first; only the read that finds the source
    // finished compares 60 with 100 and fails.
    if (inteiro) await expect(lido).resolves.toBe(recebidos);
    else await expect(lido).rejects.toThrow(`${recebidos} de 100 bytes`);
  });

  it('a list whose stream ends early reaches the user as a lost connection', async () => {
    buscar.mockResolvedValue(emFluxo({ 'Content-Length': '100' }, 60));
    const r = await enviarEmFluxo(rede, {
      metodo: 'GET',
      url: 'https://exemplo.test/a',
      limiteMs: 30_000,
    });
    await expect(lerLista(r, () => null)).rejects.toBeInstanceOf(SemConexaoError);
  });

  it('a transfer that fails mid-body is a lost connection at once, though arrayBuffer() would never settle', async () => {
    // Expo's fetch on iOS after a failed transfer: the whole body never comes, the stream fails
    let entregue = false;
    buscar.mockResolvedValue({
      status: 200,
      headers: new Headers({ 'Content-Length': '100' }),
      body: new ReadableStream<Uint8Array>({
        pull(c) {
          if (entregue) return c.error(new Error('The network connection was lost.'));
          entregue = true;
          c.enqueue(new Uint8Array(40).fill(0x20));
        },
      }),
      // A promise that never settles: the test can pass only if the body is read through its
      // stream.
      arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
    });
    jest.useFakeTimers();
    try {
      const pedido = enviar(rede, {
        metodo: 'GET',
        url: 'https://exemplo.test/a',
        limiteMs: 30_000,
      });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const falha = expect(pedido).rejects.toBeInstanceOf(SemConexaoError);
      // 100 ms is far below the 30,000 ms limit of the request, so the failure must come from the
      // stream and not from a timeout.
      await jest.advanceTimersByTimeAsync(100);
      await falha;
    } finally {
      jest.useRealTimers();
    }
  });

  it('a body cut short reaches the user as a lost connection', async () => {
    // Unlike the previous test there is no stream here, so the shortfall of 60 against 100 is
    // found after arrayBuffer() resolves.
    buscar.mockResolvedValue(resposta({ 'Content-Length': '100' }, 60));
    await expect(
      enviar(rede, { metodo: 'GET', url: 'https://exemplo.test/a', limiteMs: 30_000 }),
    ).rejects.toBeInstanceOf(SemConexaoError);
  });
});

describe('error bodies read by the phone decoder, which knows only UTF-8', () => {
  const doNode = globalThis.TextDecoder;
  beforeAll(() => {
    globalThis.TextDecoder = DecodificadorExpo as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = doNode;
  });

  const texto = 'Não há “área” · 5 €';
  // Low byte first: 'ã' (U+00E3) becomes e3 00 and '€' (U+20AC) becomes ac 20. Each character of
  // the text fits in one 16-bit unit, so charCodeAt(0) is the whole of it.
  const utf16le = Uint8Array.from(
    [...texto].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]),
  );
  // `i ^ 1` swaps the bytes of each pair, turning little-endian into big-endian, and ff fe is the
  // little-endian byte order mark, absent from the expected text. The single-byte rows differ on
  // purpose: '€' is a4 in iso-8859-15 and 80 in windows-1252, while 80 in iso-8859-1 stays the
  // control character U+0080.
  it.each([
    ['utf-16le', utf16le, texto],
    ['UTF-16', Uint8Array.from([0xff, 0xfe, ...utf16le]), texto],
    ['utf-16be', Uint8Array.from(utf16le, (_, i) => utf16le[i ^ 1]), texto],
    ['iso-8859-15', Uint8Array.of(0x4e, 0xe3, 0x6f, 0x20, 0xa4), 'Não €'],
    ['windows-1252', Uint8Array.of(0x93, 0xe1, 0x94, 0x20, 0x80), '“á” €'],
    ['iso-8859-1', Uint8Array.of(0x4e, 0xe3, 0x6f, 0x20, 0x80), 'Não \u0080'],
    ['utf-8', new TextEncoder().encode(texto), texto],
    // a charset written nowhere: each byte its own code point, as before
    ['koi8-r', Uint8Array.of(0x4e, 0xe3), 'Nã'],
  ])('charset=%s', (charset, corpo, esperado) => {
    const r = { status: 400, contentType: `text/plain; charset=${charset}`, corpo };
    expect(textoDoErro(r)).toBe(esperado);
  });
});
