/*
 * Checks how a finished answer turns into an object, a list or a failure text. `r` makes an answer
 * out of a status, a body and a declared type; `_json` and `lerLista` read it, and `mensagem`
 * brings out the text of a refusal. Status decides the path: from 200 to 399 `_json` wants strict
 * UTF-8 holding an object, from 400 up it decodes leniently and cuts the text into an `ApiError`,
 * while a list is read at 200 alone. The last group checks the sentences `textoDaFalha` gives for
 * our own failures and for foreign ones.
 */
import { FormatoError, parseJson, req, stringify } from '../json';
import {
  ApiError,
  EnderecoInvalidoError,
  SemConexaoError,
  TempoEsgotadoError,
  textoDaFalha,
} from './erros';
import { type Resposta } from './http';
import { _json, lerLista, ITENS_PRIMEIROS, paraTestes } from './corpo';

jest.mock('../platform/http', () => ({ rede: { fetch: jest.fn() } }));

const { corpoJson } = paraTestes;

const utf8 = (t: string) => new TextEncoder().encode(t);
/**
 * One byte per UTF-16 unit, for texts within U+00FF: "ç" gives the single byte 0xe7, which strict
 * UTF-8 rejects when a quote or a plain letter follows it.
 */
const latin1 = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));

function r(
  status: number,
  corpo: Uint8Array | string,
  contentType: string | null = null,
): Resposta {
  return { status, contentType, corpo: typeof corpo === 'string' ? utf8(corpo) : corpo };
}

function mensagem(resposta: Resposta): string {
  try {
    _json(resposta);
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return (e as ApiError).mensagem;
  }
  // Reached when `_json` returned normally; it stands after the `try`, so the catch above does not
  // take it.
  throw new Error('no ApiError');
}

describe('_json on success', () => {
  it.each([200, 201, 302, 399])('status %i gives the object, members in order', (status) => {
    // A plain JavaScript object would list the integer-like "15" ahead of "b" and turn 2.0 into 2;
    // here the member order and the number's own text have to survive.
    const o = _json(r(status, '{"b":1,"15":{"3":2.0,"a":"ç"}}', 'application/json'));
    expect(o.keys()).toEqual(['b', '15']);
    expect(req.obj(o, '15').textOf('3')).toBe('2.0');
    expect(req.obj(o, '15').get('a')).toBe('ç');
  });

  it.each([
    ['charset=iso-8859-1', 'application/json; charset=iso-8859-1'],
    ['text/plain', 'text/plain'],
    ['no content type', null],
  ])('is read as UTF-8 whatever is declared (%s)', (_c, tipo) => {
    // A success ignores the declared charset, unlike a refusal, whose text is decoded by it.
    expect(_json(r(200, '{"a":"ação"}', tipo)).get('a')).toBe('ação');
  });

  // Two kinds of bad success. Some bytes break UTF-8: 0xc3 followed by a quote, "/" spread over
  // two bytes as 0xc0 0xaf, a surrogate as 0xed 0xa0 0x80. The others decode, but are not JSON or
  // hold something other than an object.
  it.each([
    ['bytes that are not UTF-8', latin1('{"a":"ação"}')],
    // (one at the very end of a value left open is a body cut short: see corpoEmFluxo.test.ts)
    [
      'a truncated UTF-8 sequence',
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d]),
    ],
    ['an overlong encoding', Uint8Array.from([0x22, 0xc0, 0xaf, 0x22])],
    ['an encoded surrogate', Uint8Array.from([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['a list', utf8('[{"a":1}]')],
    ['a text', utf8('"ok"')],
    ['a number', utf8('1')],
    ['null', utf8('null')],
    ['an empty body', utf8('')],
    ['HTML', utf8('<html></html>')],
    ['JSON with a trailing comma', utf8('{"a":1,}')],
  ])('%s is a FormatoError, not an ApiError', (_caso, corpo) => {
    expect(() => _json(r(200, corpo, 'application/json'))).toThrow(FormatoError);
  });

  it('a 204 with no body is a FormatoError', () => {
    // 204 lies in the success range, so its body is parsed like the others and fails there.
    expect(() => _json(r(204, ''))).toThrow(FormatoError);
  });

  it('the failures read in Portuguese', () => {
    expect(() => _json(r(200, latin1('{"a":"ç"}')))).toThrow(/UTF-8/);
    expect(() => _json(r(200, '[]'))).toThrow('esperava um objeto');
  });
});

describe('_json on failure', () => {
  const a250 = 'x'.repeat(250);
  // The text is "HTTP", the status, a colon and a space, then at most 200 units of the body, so a
  // 404 without a body ends in that space.
  it.each([
    ['an empty 404', r(404, ''), 'HTTP 404: '],
    [
      'a 400 of JSON',
      r(400, '{"detail":"nome"}', 'application/json'),
      'HTTP 400: {"detail":"nome"}',
    ],
    ['a 500 of 250 characters', r(500, a250), `HTTP 500: ${'x'.repeat(200)}`],
    ['a 500 of exactly 200', r(500, 'y'.repeat(200)), `HTTP 500: ${'y'.repeat(200)}`],
    ['a 503 of 201', r(503, 'z'.repeat(201)), `HTTP 503: ${'z'.repeat(200)}`],
    ['a 401 whose body is a JSON list', r(401, '[]'), 'HTTP 401: []'],
    ['a 599', r(599, 'fim'), 'HTTP 599: fim'],
  ])('%s', (_caso, resposta, esperado) => {
    expect(mensagem(resposta)).toBe(esperado);
  });

  it('cuts at 200 UTF-16 code units, even inside an emoji', () => {
    // The emoji takes units 200 and 201, so the cut keeps its first surrogate and drops the
    // second.
    const corpo = `${'a'.repeat(199)}😀 resto`;
    const m = mensagem(r(500, corpo, 'application/json'));
    expect(m).toBe(`HTTP 500: ${'a'.repeat(199)}\ud83d`);
    expect(m.length - 'HTTP 500: '.length).toBe(200);
  });

  it('counts characters after decoding, not bytes', () => {
    // 250 letters are 500 bytes; a cut at 200 bytes would leave 100 letters instead of 200.
    const m = mensagem(r(500, 'ç'.repeat(250), 'application/json'));
    expect(m).toBe(`HTTP 500: ${'ç'.repeat(200)}`);
  });

  // A charset that is recognised decides; without one, application/json means UTF-8 and the other
  // types Latin-1, as does an unknown charset under text/plain. Latin-1 is taken literally: a
  // `TextDecoder` given "iso-8859-1" applies windows-1252 and would turn 0x80 into "€", not
  // U+0080. Bad UTF-8 becomes U+FFFD, so the refusal is still reported as one.
  it.each([
    ['text/plain without charset: Latin-1', latin1('não há'), 'text/plain', 'não há'],
    ['no content type: Latin-1', latin1('não há'), null, 'não há'],
    ['text/html without charset: Latin-1', Uint8Array.from([0xe9, 0x3f]), 'text/html', 'é?'],
    ['UTF-8 bytes under text/plain read byte by byte', utf8('ção'), 'text/plain', 'Ã§Ã£o'],
    ['application/json without charset: UTF-8', utf8('não há'), 'application/json', 'não há'],
    ['Application/JSON with other parameters: UTF-8', utf8('é'), 'Application/JSON; v=1', 'é'],
    ['charset=iso-8859-1', latin1('não'), 'application/json; charset=iso-8859-1', 'não'],
    ['charset=ISO-8859-1 quoted', latin1('não'), 'text/plain; charset="ISO-8859-1"', 'não'],
    ['charset=latin1', latin1('não'), 'text/plain;charset=latin1', 'não'],
    [
      'Latin-1 byte 0x80 stays U+0080',
      Uint8Array.from([0x80]),
      'text/plain; charset=iso-8859-1',
      '\u0080',
    ],
    ['charset=utf-8 under text/plain', utf8('não'), 'text/plain; charset=utf-8', 'não'],
    ['charset=UTF-8 quoted', utf8('não'), 'text/html; charset="UTF-8"', 'não'],
    ['an unknown charset: Latin-1', latin1('não'), 'text/plain; charset=x-desconhecido', 'não'],
    [
      'bad UTF-8 under JSON: replaced, no failure',
      Uint8Array.from([0x61, 0xff]),
      'application/json',
      'a\ufffd',
    ],
  ])('%s', (_caso, corpo, tipo, texto) => {
    expect(mensagem(r(418, corpo, tipo))).toBe(`HTTP 418: ${texto}`);
  });

  it('a long Latin-1 body is decoded whole before the cut', () => {
    const corpo = new Uint8Array(20_000).fill(0xe9);
    expect(mensagem(r(500, corpo, 'text/plain'))).toBe(`HTTP 500: ${'é'.repeat(200)}`);
  });
});

describe('lerLista', () => {
  it('reads only an exact 200, which must be a list', async () => {
    await expect(lerLista(r(200, '[1,"a",{"2":1,"1":2}]'))).resolves.toHaveLength(3);
    // A list under 201 is dropped, and a body that is not JSON raises nothing at 500: outside 200
    // the status settles the result.
    await expect(lerLista(r(201, '[1]'))).resolves.toEqual([]);
    await expect(lerLista(r(500, 'não é json'))).resolves.toEqual([]);
    await expect(lerLista(r(200, '{}'))).rejects.toThrow(FormatoError);
    await expect(lerLista(r(200, latin1('["ç"]')))).rejects.toThrow(FormatoError);
  });

  // Over a megabyte: decoded in pieces (one cut inside a two-byte character) and read in slices.
  const itens = Array.from({ length: 12_000 }, (_, i) => `{"id":"ç${i}","n":${i}.0,"${i}":0}`);
  // There are no spaces between items, so `stringify` of the list read must return this very text;
  // `.0` and the number-like member name would come out changed if number texts or member order
  // were lost.
  const longo = `[${itens.join(',')}]`;

  it('a long list hands its first items over at once, then reads on in slices to the whole', async () => {
    const passos: string[] = [];
    const lida = await lerLista(
      r(200, longo),
      () => (passos.push('pausa'), Promise.resolve()),
      (primeiros) => passos.push(`inicio ${stringify(primeiros)}`),
    );
    // The handover is the first entry, ahead of any pause; the checks below find pauses alone
    // after it, so the callback ran once.
    expect(passos[0]).toBe(`inicio [${itens.slice(0, ITENS_PRIMEIROS).join(',')}]`);
    expect(passos.length).toBeGreaterThan(1000);
    expect(passos.slice(1).every((p) => p === 'pausa')).toBe(true);
    expect(stringify(lida)).toBe(longo);
  });

  // Each broken only after the first screenful: the first items are handed over, and the end is
  // still the failure of the whole body read in one go (UTF-8 first, as then).
  const bytesDe = (c: Uint8Array | string) => (typeof c === 'string' ? utf8(c) : c);
  // 0xe7 opens a three-byte character and 0x5d is "]", so the sequence breaks there. In the last
  // case the stray brace comes earlier in the body, but the 0xff at the end is what has to be
  // reported.
  it.each([
    ['malformed UTF-8 near the end', new Uint8Array([...utf8(longo.slice(0, -1)), 0xe7, 0x5d])],
    ['broken JSON near the end', `${longo.slice(0, -1)},]`],
    ['a second top value', `${longo} []`],
    [
      'broken JSON midway and malformed UTF-8 after it',
      new Uint8Array([
        ...utf8(`${longo.slice(0, 300_000)}}`),
        ...utf8(longo.slice(300_000, -1)),
        0xff,
        0x5d,
      ]),
    ],
  ])('a long list with %s fails as a short one, after its first items', async (_caso, corpo) => {
    const resposta = r(200, bytesDe(corpo));
    let esperada = '';
    try {
      corpoJson(resposta);
    } catch (e) {
      esperada = String(e);
    }
    // Shows that `corpoJson` did fail; the message it gave is the one the sliced reading has to
    // end with.
    expect(esperada).not.toBe('');
    const aoLerInicio = jest.fn();
    const lida = lerLista(resposta, () => null, aoLerInicio);
    // A rejected promise can be awaited more than once, so class and text are checked on a single
    // reading, and the callback count below belongs to it alone.
    await expect(lida).rejects.toThrow(FormatoError);
    await expect(lida).rejects.toThrow(esperada);
    expect(aoLerInicio).toHaveBeenCalledTimes(1);
  });
});

describe('failure texts', () => {
  it.each([
    [
      'ApiError: its message alone',
      new ApiError('HTTP 500: erro interno'),
      'HTTP 500: erro interno',
    ],
    ['a failed job', new ApiError('erro'), 'erro'],
    ['time-out', new TempoEsgotadoError(30), 'o servidor demorou mais de 30 s para responder.'],
    [
      'report time-out',
      new TempoEsgotadoError(40),
      'o servidor demorou mais de 40 s para responder.',
    ],
    [
      'no connection',
      new SemConexaoError(),
      'sem conexão com o servidor. Confira sua internet e tente de novo.',
    ],
    [
      'bad address',
      new EnderecoInvalidoError(),
      'o endereço do servidor não é válido. Corrija-o no ícone de engrenagem, no alto da tela.',
    ],
    [
      'unreadable answer',
      (() => {
        // The failure comes from the real parser; if nothing were thrown the function would give
        // undefined, and the expected sentence would not match.
        try {
          parseJson('{');
        } catch (e) {
          return e;
        }
      })(),
      'a resposta do servidor não pôde ser lida (não é JSON válido).',
    ],
    [
      'missing member',
      (() => {
        try {
          req.str(parseJson('{}') as never, 'id');
        } catch (e) {
          return e;
        }
      })(),
      'a resposta do servidor veio sem o campo "id".',
    ],
  ])('%s', (_caso, e, texto) => {
    expect(textoDaFalha(e)).toBe(texto);
    // `Error` itself would put the class name in front; `ApiError` and its neighbours override
    // `toString` to leave the sentence alone.
    expect(String(e)).toBe(texto);
  });

  // `textoDaFalha` goes by `instanceof`, not by `name` or by a `message` member, so the poser gets
  // the plain sentence too; null, undefined and a text fail that test without throwing.
  it.each([
    ['TypeError: Failed to fetch', new TypeError('Failed to fetch')],
    ['a network TypeError', new TypeError('Network request failed')],
    ['AbortError', Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })],
    ['RangeError', new RangeError('Maximum call stack size exceeded')],
    ['SyntaxError', new SyntaxError('Unexpected token < in JSON at position 0')],
    ['a thrown text', 'boom'],
    ['undefined', undefined],
    ['null', null],
    ['an object with a message', { message: 'raw engine text' }],
    ['an Error posing as ApiError', Object.assign(new Error('HTTP 401: x'), { name: 'ApiError' })],
  ])('%s gives one plain sentence, never the raw text', (_caso, e) => {
    const t = textoDaFalha(e);
    expect(t).toBe('aconteceu um erro inesperado. Tente de novo.');
  });

  it('ApiError keeps mensagem as its message and text form', () => {
    const e = new ApiError('HTTP 401: x');
    expect(e.message).toBe('HTTP 401: x');
    expect(`${e}`).toBe('HTTP 401: x');
    expect(e).toBeInstanceOf(Error);
  });
});
