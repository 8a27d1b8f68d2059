/*
 * Reads JSON lists through a fake connection that delivers the body in pieces, and holds the
 * result against the same bytes read whole. `emPedacos` builds the connection, `enviarEmFluxo`
 * turns it into a body still coming, and `lerLista` draws the items out of that. The first group
 * covers cuts, stalls, cancels, slow reading and lost connections; the second sorts a body that
 * ends too soon from one already broken. Timers are real, so short waits decide what has arrived
 * when a check runs.
 */
import { FormatoError, parseJson, stringify, type JsonValue } from '../json';
import { SemConexaoError, TempoEsgotadoError } from './erros';
import {
  PedidoCanceladoError,
  enviarEmFluxo,
  type Rede,
  type Resposta,
  type RespostaEmFluxo,
} from './http';
import { _json, lerLista, ITENS_PRIMEIROS } from './corpo';

jest.mock('../platform/http', () => ({ rede: { fetch: jest.fn() } }));

const utf8 = (t: string) => new TextEncoder().encode(t);
const juntar = (...partes: (string | number[])[]) =>
  Uint8Array.from(partes.flatMap((p) => (typeof p === 'string' ? [...utf8(p)] : p)));

/** A small fixed-seed generator (mulberry32), for piece sizes that land anywhere. */
function sorteio(semente: number): () => number {
  let a = semente;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the signed result unsigned before the division by 2^32, so a draw is at least
    // 0 and below 1; `1 + Math.floor(s() * 9)` then gives 1 to 9.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Fonte {
  rede: Rede;
  cancelado: () => boolean;
}

/**
 * A client whose answer's body comes as a stream of the given pieces; `depois` may hold the
 * reading back before a piece (a promise to wait for, or one that never settles: a stall).
 */
function emPedacos(
  pedacos: Uint8Array[],
  { status = 200, depois }: { status?: number; depois?: (i: number) => Promise<void> } = {},
): Fonte {
  // One flag for both ways of giving up: `receber` cancels through the reader it holds,
  // `descartar` through the body itself.
  let cancelado = false;
  const rede: Rede = {
    fetch: (async () => {
      let i = 0;
      return {
        status,
        headers: new Headers({ 'content-type': 'application/json' }),
        body: {
          getReader: () => ({
            read: async () => {
              // Asked before each read, the closing one included, where `i` equals
              // `pedacos.length`; a rejection here becomes the failure of the read.
              if (depois) await depois(i);
              return i < pedacos.length
                ? { done: false, value: pedacos[i++] }
                : { done: true, value: undefined };
            },
            cancel: async () => {
              cancelado = true;
            },
          }),
          cancel: async () => {
            cancelado = true;
          },
        },
        arrayBuffer: () => Promise.reject(new Error('a stream is read, not its whole buffer')),
      };
    }) as unknown as typeof fetch,
  };
  return { rede, cancelado: () => cancelado };
}

const pedido = { metodo: 'GET' as const, url: 'https://exemplo.test/eventos', limiteMs: 30_000 };

/** The body cut into pieces of the sizes `tamanho` gives, in turn. */
function cortar(bytes: Uint8Array, tamanho: () => number): Uint8Array[] {
  const pedacos: Uint8Array[] = [];
  // Ten bytes with sizes of 4 give pieces of 4, 4 and 2, since `subarray` stops at the end; an
  // empty body gives no pieces.
  for (let i = 0; i < bytes.length;) {
    const n = Math.max(1, tamanho());
    pedacos.push(bytes.subarray(i, i + n));
    i += n;
  }
  return pedacos;
}

/** What a reading gives: the list as JSON text, or the failure's class and text. */
async function desfecho(leitura: Promise<JsonValue[]>): Promise<string> {
  try {
    return stringify(await leitura);
  } catch (e) {
    // The class name goes in because `toString` of our errors leaves it out, and two classes must
    // not pass as equal by their text.
    return `${(e as Error).name}: ${String(e)}`;
  }
}

const semPausa = () => null;

const item = (i: number) =>
  `{"id":"ev-${i}","tipo":"Supressão de vegetação 🌳 nº ${i}","area_ha":${i}.5,"fonte":"ação"}`;
const lista = (n: number) => `[${Array.from({ length: n }, (_, i) => item(i)).join(', ')}]`;
const longa = lista(1500);

describe('a list read as it arrives', () => {
  // The same bytes, whole or in any pieces, read to the same list or the same failure.
  const corpos: [string, Uint8Array][] = [
    ['a long list with accents and emoji', utf8(longa)],
    ['a short list', utf8(lista(3))],
    ['an empty list', utf8(' [ ] ')],
    ['an object', utf8('{"a":[1]}')],
    ['an empty body', utf8('')],
    ['broken JSON midway, malformed UTF-8 after it', juntar(longa.slice(0, 40_000), '}', [0xff])],
    ['broken JSON near the end', utf8(`${longa.slice(0, -1)},]`)],
    ['a body cut inside an item', utf8(longa.slice(0, 70_001))],
    [
      'a body cut inside a character',
      utf8(longa).subarray(0, utf8(longa).indexOf(0xc3, 90_000) + 1),
    ],
    ['a whole list and a stray partial character', juntar(lista(2), [0xe2, 0x82])],
  ];
  // Each entry makes a fresh size source, so the generator restarts from its seed for each body
  // and a failing cut comes back on the next run.
  const divisoes: [string, () => () => number][] = [
    [
      'of 1 to 9 bytes',
      () =>
        (
          (s) => () =>
            1 + Math.floor(s() * 9)
        )(sorteio(7)),
    ],
    [
      'of 1 to 5,000 bytes',
      () =>
        (
          (s) => () =>
            1 + Math.floor(s() * 5000)
        )(sorteio(11)),
    ],
    ['of 64 KiB', () => () => 65_536],
  ];
  it.each(corpos)('%s reads as the whole body does, in pieces of any size', async (_c, bytes) => {
    const inteira = await desfecho(
      lerLista({ status: 200, contentType: null, corpo: bytes }, semPausa),
    );
    for (const [nome, tamanhos] of divisoes) {
      // one-byte pieces of the long bodies would only make the test slow
      if (bytes.length > 20_000 && nome.startsWith('of 1 to 9')) continue;
      const { rede } = emPedacos(cortar(bytes, tamanhos()));
      const r = await enviarEmFluxo(rede, pedido);
      await expect(desfecho(lerLista(r, semPausa))).resolves.toBe(inteira);
    }
  });

  it('hands the first items over before the rest of the body has come', async () => {
    const bytes = utf8(longa);
    const pedacos = cortar(bytes, () => 3000);
    let liberar = () => undefined as void;
    const retido = new Promise<void>((l) => (liberar = l));
    const { rede } = emPedacos(pedacos, {
      depois: (i) => (i === pedacos.length - 1 ? retido : Promise.resolve()),
    });
    const primeiros: JsonValue[][] = [];
    const lida = lerLista(await enviarEmFluxo(rede, pedido), semPausa, (p) => primeiros.push(p));
    // Leaves time for the pieces before the last to be taken in; the last stays held until
    // `liberar`.
    await new Promise((r) => setTimeout(r, 50));
    expect(primeiros).toHaveLength(1);
    const todos = parseJson(longa) as JsonValue[];
    expect(stringify(primeiros[0])).toBe(stringify(todos.slice(0, ITENS_PRIMEIROS)));
    liberar();
    expect(stringify(await lida)).toBe(stringify(todos));
  });

  it('a body that stops coming fails at the time limit, and its transfer is given up', async () => {
    const bytes = utf8(longa);
    const pedacos = cortar(bytes, () => 20_000);
    // Two pieces, 40,000 bytes, come through; the third read never settles, so the time limit has
    // to end the exchange.
    const { rede, cancelado } = emPedacos(pedacos, {
      depois: (i) => (i < 2 ? Promise.resolve() : new Promise<void>(() => undefined)),
    });
    const aoLerInicio = jest.fn();
    const r = await enviarEmFluxo(rede, { ...pedido, limiteMs: 80 });
    await expect(lerLista(r, semPausa, aoLerInicio)).rejects.toBeInstanceOf(TempoEsgotadoError);
    expect(aoLerInicio).toHaveBeenCalledTimes(1);
    // No wait is needed: when the limit runs out, `receber` records the failure and cancels the
    // reader in the same turn, before the rejection reaches this test.
    expect(cancelado()).toBe(true);
  });

  // cancelled by its caller while the headers are awaited, or in the middle of the body
  it.each([
    ['before the headers', 0],
    ['in the middle of the body', 2],
  ])('a transfer cancelled %s stops at once and is given up', async (_n, aos) => {
    const pedacos = cortar(utf8(longa), () => 20_000);
    const { rede, cancelado } = emPedacos(pedacos, {
      depois: (i) => (i < 2 ? Promise.resolve() : new Promise<void>(() => undefined)),
    });
    const semSinal = rede.fetch;
    let abortado: AbortSignal | undefined;
    const controle = new AbortController();
    let cabecalhos = () => undefined as void;
    const chegam = new Promise<void>((s) => (cabecalhos = s));
    rede.fetch = (async (url: string, o: RequestInit) => {
      abortado = o.signal ?? undefined;
      // The fake does not react to the signal, so with the headers held the rejection has to come
      // from `vencido` winning the race in `dentroDoPrazo`.
      if (aos === 0) await chegam;
      return semSinal(url, o);
    }) as typeof fetch;
    const feito = enviarEmFluxo(rede, { ...pedido, sinal: controle.signal }).then((r) =>
      lerLista(r, semPausa),
    );
    await new Promise((r) => setTimeout(r, 20));
    controle.abort();
    await expect(feito).rejects.toBeInstanceOf(PedidoCanceladoError);
    // This is the request's own signal, made in `prazoDoPedido`; the caller's abort reaches it
    // through a listener there.
    expect(abortado?.aborted).toBe(true);
    if (aos > 0) expect(cancelado()).toBe(true);
    // Lets the held fetch finish; its late answer goes nowhere, since the race is already settled.
    cabecalhos();
  });

  it('the limit counts the transfer, not a reading that takes its time', async () => {
    // `receber` empties the connection without waiting for `proximo`, and the end of the body
    // clears the timer. At 2 ms an item, 200 items take at least 400 ms against a limit of 60.
    const { rede } = emPedacos(cortar(utf8(lista(200)), () => 500));
    const r = await enviarEmFluxo(rede, { ...pedido, limiteMs: 60 });
    // every item waits a few milliseconds: the reading outlasts the limit by far
    const devagar = () => new Promise<void>((s) => setTimeout(s, 2));
    await expect(lerLista(r, devagar).then((l) => l.length)).resolves.toBe(200);
  });

  it('a connection lost in the middle of the body is "sem conexão"', async () => {
    const bytes = utf8(longa);
    const { rede } = emPedacos(
      cortar(bytes, () => 30_000),
      {
        // The third read rejects. Neither the limit nor a cancel came first, so
        // `falhaDeTransporte` answers with `SemConexaoError` in place of the TypeError.
        depois: (i) =>
          i === 2 ? Promise.reject(new TypeError('network error')) : Promise.resolve(),
      },
    );
    const r = await enviarEmFluxo(rede, pedido);
    await expect(lerLista(r, semPausa)).rejects.toBeInstanceOf(SemConexaoError);
  });

  it('any status but 200 is an empty list, its body left unread', async () => {
    const { rede, cancelado } = emPedacos([utf8('[1]')], { status: 500 });
    // `lerCorpo` refuses 500, so `descartar` aborts the request and cancels the body, and the
    // answer carries a `proximo` that gives null at once.
    const r = await enviarEmFluxo(rede, { ...pedido, lerCorpo: (s) => s === 200 });
    await expect(lerLista(r)).resolves.toEqual([]);
    expect(cancelado()).toBe(true);
  });
});

// What counts is whether more bytes could still have made the text valid. If so, the transfer
// broke off and the user is told to try again; if not, the answer itself is malformed and stays a
// `FormatoError`.
describe('a body that ends inside its JSON value is a lost connection', () => {
  const inteira = (corpo: Uint8Array | string): Resposta => ({
    status: 200,
    contentType: 'application/json',
    corpo: typeof corpo === 'string' ? utf8(corpo) : corpo,
  });
  // The cut body comes as one piece and then a normal end of stream, so the transport reports no
  // failure and the cut has to be found in the text.
  const emFluxo = async (corpo: Uint8Array | string): Promise<RespostaEmFluxo> =>
    enviarEmFluxo(emPedacos([typeof corpo === 'string' ? utf8(corpo) : corpo]).rede, pedido);

  // Each text is a sound beginning: `-1.` lacks a digit, `tr` lacks `ue`, the escape two hex
  // digits, and 0xc3 its second byte.
  it.each<[string, string | Uint8Array]>([
    ['inside an object', '{"resultado":{"imovel":{"cod_imovel":"RJ-1"'],
    ['inside a member name', '{"resultado":{"imo'],
    ['after a colon', '{"a":'],
    ['inside a text', '{"a":"Teresó'],
    ['inside an escape', '{"a":"x\\u00'],
    ['inside a number', '{"a":-1.'],
    ['inside a word', '{"a":tr'],
    ['inside a character', juntar('{"a":"Teres', [0xc3])],
  ])('an object cut %s', (_c, corpo) => {
    expect(() => _json(inteira(corpo))).toThrow(SemConexaoError);
  });

  // The first case swaps the closing bracket for a comma; `slice(0, -30)` stops right after the
  // quote that opens "area_ha" in the last item; 0xf0 0x9f are two bytes of a four-byte character.
  it.each<[string, string | Uint8Array]>([
    ['cut after an item', `${lista(20).slice(0, -1)},`],
    ['cut inside an item after the first screenful', lista(20).slice(0, -30)],
    ['cut before any item', '[ '],
    ['cut inside a character', juntar(lista(20).slice(0, -40), [0xf0, 0x9f])],
  ])('a list %s, whole or as it arrives', async (_c, corpo) => {
    await expect(lerLista(inteira(corpo), semPausa)).rejects.toThrow(SemConexaoError);
    await expect(lerLista(await emFluxo(corpo), semPausa)).rejects.toThrow(SemConexaoError);
  });

  // No further bytes could mend these: 0xff occurs nowhere in UTF-8, and after `{}` the value is
  // complete, so the stray 0xc3 does not count as a cut.
  it.each<[string, string | Uint8Array, RegExp]>([
    ['an empty body', '', /não é JSON válido/],
    ['white space only', ' \n', /não é JSON válido/],
    ['broken JSON before the end', '{"a":1x', /não é JSON válido/],
    ['a raw line break inside a text left open', '{"a":"li\nnha', /não é JSON válido/],
    ['a bad escape inside a text left open', '{"a":"\\q', /não é JSON válido/],
    ['malformed UTF-8 before a cut', juntar('{"a":"', [0xff], 'b'), /UTF-8/],
    ['a stray partial character after the value', juntar('{}', [0xc3]), /UTF-8/],
  ])('%s stays a format failure', async (_c, corpo, texto) => {
    expect(() => _json(inteira(corpo))).toThrow(FormatoError);
    expect(() => _json(inteira(corpo))).toThrow(texto);
    // None of these bodies is a list, yet the expected text is that of the encoding or syntax
    // failure, so those come ahead of the wrong type.
    await expect(lerLista(await emFluxo(corpo), semPausa)).rejects.toThrow(texto);
  });
});
