/*
 * Checks the HTTP client from outside: the exact requests it sends, its time limits, its retry
 * after a 401 and the error each failure becomes. Module mocks replace the network and both
 * stores, so a test seeds plain maps, queues answers with responder, calls the client and reads
 * the recorded requests back through chamadas. A single client serves the whole suite; what
 * separates the tests is that the maps and the fake fetch are reset before each one. The OPERACOES
 * table drives the request, time-limit and connection-failure tests alike, so a new row is covered
 * by all three.
 */
import { FormatoError, isObject, type JsonObject } from '../json';
import { cofre } from '../platform/seguro';
import { rede } from '../platform/http';
import { armazenamento } from '../platform/armazenamento';
import { prefs } from '../store/preferencias';
import {
  ApiError,
  ENDERECO_PADRAO,
  EnderecoInvalidoError,
  SemConexaoError,
  TempoEsgotadoError,
  textoDaFalha,
  TrovikApi,
} from '.';
import { TEXTO_ID_SEM_ENDERECO } from './TrovikApi';

// Jest hoists these mock calls above the imports, so the client is loaded with the fakes already
// in place.
jest.mock('../platform/http', () => ({ rede: { fetch: jest.fn() } }));
// The two stores as plain maps, so that a test can see exactly what each one holds.
jest.mock('../platform/armazenamento', () => {
  // Created inside the factory because a hoisted factory runs before the constants of this module
  // exist; it is exposed as a member so that the tests can reach it.
  const dados = new Map<string, string>();
  return {
    armazenamento: {
      dados,
      // Only a missing key becomes null. A stored empty text stays empty, which the address tests
      // depend on.
      lerTexto: async (k: string) => dados.get(k) ?? null,
      gravarTexto: async (k: string, v: string) => void dados.set(k, v),
      remover: async (k: string) => void dados.delete(k),
    },
  };
});
// A second, separate map: if the client put the registration id in the plain store, the seeded and
// checked entries here would not match.
jest.mock('../platform/seguro', () => {
  const dados = new Map<string, string>();
  return {
    cofre: {
      dados,
      ler: async (k: string) => dados.get(k) ?? null,
      gravar: async (k: string, v: string) => void dados.set(k, v),
      remover: async (k: string) => void dados.delete(k),
    },
  };
});

/**
 * Direct handles on the two maps, to seed or inspect an entry without going through the client
 * under test.
 */
const simples = (armazenamento as unknown as { dados: Map<string, string> }).dados;
const seguro = (cofre as unknown as { dados: Map<string, string> }).dados;
/**
 * The same function object the client calls through rede, so an implementation set here takes
 * effect on its next request.
 */
const fetchFalso = rede.fetch as jest.MockedFunction<typeof fetch>;
const api = new TrovikApi(prefs, rede);

const BASE = 'https://srv.test';
const JSON_CT = 'application/json';

// ---------------------------------------------------------------------------------------------
// The recording fake fetch

interface RespostaFalsa {
  status: number;
  headers: { get(nome: string): string | null };
  /**
   * A mock rather than a plain function, so a test can assert that the body was never read, or
   * make reading it hang or fail.
   */
  arrayBuffer: jest.Mock<Promise<ArrayBuffer>, []>;
  body: { cancel: jest.Mock<Promise<void>, []> };
}

function bytesDe(corpo: string | number[]): Uint8Array {
  // Text is encoded as UTF-8; a list of numbers is taken byte for byte, which allows bodies that
  // are not valid UTF-8.
  return typeof corpo === 'string' ? new TextEncoder().encode(corpo) : Uint8Array.from(corpo);
}

function resposta(
  status: number,
  corpo: string | number[] = '',
  contentType: string | null = JSON_CT,
): RespostaFalsa {
  // Each read gets a fresh copy whose buffer holds exactly the body's bytes. Any header other than
  // Content-Type reads as null, and the name is matched without regard to case.
  const b = bytesDe(corpo);
  return {
    status,
    headers: { get: (n) => (n.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: jest.fn(async () => Uint8Array.from(b).buffer),
    body: { cancel: jest.fn(async () => undefined) },
  };
}

/** Answers the calls in turn; the last answer repeats. */
function responder(...respostas: (RespostaFalsa | Error | 'nunca')[]) {
  // The position belongs to one call of responder, so calling it again starts a new sequence. With
  // two answers, calls 1, 2 and 3 take indexes 0, 1 and 1.
  let i = 0;
  fetchFalso.mockImplementation(() => {
    const r = respostas[Math.min(i++, respostas.length - 1)];
    // This promise ignores the abort signal on purpose of the setup: only the client's own timer
    // can end the wait.
    if (r === 'nunca') return new Promise<never>(() => undefined);
    if (r instanceof Error) return Promise.reject(r);
    return Promise.resolve(r as unknown as Response);
  });
}

interface Chamada {
  metodo: string | undefined;
  url: string;
  cabecalhos: [string, string][];
  /**
   * Undefined when the request has no body; otherwise the exact text sent, so member order and
   * spacing count in comparisons.
   */
  corpo: unknown;
  /**
   * The live signal, not a snapshot: aborted tells the state at the time of the assertion, which
   * may be later than the call.
   */
  sinal: AbortSignal | null | undefined;
}

function chamadas(): Chamada[] {
  // Rebuilt from the mock's record on each use. Headers are read as a plain object, so their names
  // keep the case in which the client wrote them.
  return fetchFalso.mock.calls.map(([url, init]) => ({
    metodo: init?.method,
    url: String(url),
    cabecalhos: Object.entries((init?.headers ?? {}) as Record<string, string>),
    corpo: init?.body,
    sinal: init?.signal,
  }));
}

async function ateChamar(n: number) {
  // The client reads its stores asynchronously before it fetches, so the request goes out some
  // microtasks after the call. Up to 100 turns are granted, using promises alone so that it also
  // works under fake timers. The final check is exact: a surplus request fails as well.
  for (let i = 0; i < 100 && fetchFalso.mock.calls.length < n; i++) await Promise.resolve();
  expect(fetchFalso.mock.calls.length).toBe(n);
}

/** Settles `p` into an inspectable box without an unhandled rejection. */
function observar<T>(p: Promise<T>) {
  // Awaiting the promise directly would deadlock under fake timers, because the test itself must
  // move the clock. The box lets it look at the outcome between two steps.
  const caixa: { feito: boolean; valor?: T; erro?: unknown } = { feito: false };
  p.then(
    (v) => Object.assign(caixa, { feito: true, valor: v }),
    (e) => Object.assign(caixa, { feito: true, erro: e }),
  );
  return caixa;
}

// mockReset drops both the recorded calls and the implementation, so each test must queue its own
// answers. The default state is a valid address and a stored registration id; tests of the other
// cases clear or overwrite them.
beforeEach(() => {
  simples.clear();
  seguro.clear();
  fetchFalso.mockReset();
  simples.set('api_base', BASE);
  seguro.set('cadastro_id', 'ID-7');
});

afterEach(() => {
  // The time-limit tests install fake timers; without this they would stay installed for the tests
  // that follow.
  jest.useRealTimers();
});

// ---------------------------------------------------------------------------------------------
// Every operation's request

type Operacao = [
  nome: string,
  chamar: () => Promise<unknown>,
  metodo: 'GET' | 'POST',
  url: string,
  corpo: string | undefined,
  limiteS: number,
  resposta: string,
];

/**
 * Covers trimming, upper-casing and escaping at once. The outer spaces vanish, "/" becomes %2F and
 * the inner space %20. The characters !*'() are escaped too, although encodeURIComponent alone
 * leaves them as they are; "~._" stay.
 */
const COD_ESTRANHO = " rj-3301603/a?b#c%d e!*'()~._ ";
const COD_ESTRANHO_URL = 'RJ-3301603%2FA%3FB%23C%25D%20E%21%2A%27%28%29~._';

/**
 * One row per request shape, with the body as literal text so that member order is pinned. The
 * limits are 40 s for porCar and porPonto, 20 s for eventoVisto and 30 s for the rest. The rows
 * also fix small differences between methods: monitorar upper-cases the number but keeps its outer
 * spaces, and an empty e-mail becomes null while a single space is sent as typed.
 */
const OPERACOES: Operacao[] = [
  [
    'porCar',
    () => api.porCar(COD_ESTRANHO),
    'POST',
    `${BASE}/trovik/car/${COD_ESTRANHO_URL}?fresh=false`,
    '{"cadastro_id":"ID-7","nivel":"basico"}',
    40,
    '{"id":"j1"}',
  ],
  [
    'porCar with an ordinary number',
    () => api.porCar('RJ-3301603-0A1B'),
    'POST',
    `${BASE}/trovik/car/RJ-3301603-0A1B?fresh=false`,
    '{"cadastro_id":"ID-7","nivel":"basico"}',
    40,
    '{"resultado":{}}',
  ],
  [
    'porPonto',
    () => api.porPonto(-43.123456, -22.5),
    'POST',
    `${BASE}/trovik`,
    '{"lon":-43.123456,"lat":-22.5,"cadastro_id":"ID-7","nivel":"basico"}',
    40,
    '{"id":"j1"}',
  ],
  [
    'job',
    () => api.job('j/1 ?#%'),
    'GET',
    `${BASE}/trovik/j%2F1%20%3F%23%25`,
    undefined,
    30,
    '{"status":"rodando"}',
  ],
  [
    'cadastro with an empty e-mail',
    () => api.cadastro('Ana Lú', '(21) 9', '', 'Paraty', 'proprietario'),
    'POST',
    `${BASE}/cadastro`,
    '{"nome":"Ana Lú","whatsapp":"(21) 9","email":null,"cidade":"Paraty","papel":"proprietario","origem":"app"}',
    30,
    '{"id":"novo"}',
  ],
  [
    'cadastro with an e-mail of one space',
    () => api.cadastro(' a ', 'w', ' ', 'c', 'p'),
    'POST',
    `${BASE}/cadastro`,
    '{"nome":" a ","whatsapp":"w","email":" ","cidade":"c","papel":"p","origem":"app"}',
    30,
    '{"id":"novo"}',
  ],
  [
    'interesse without the optional inputs',
    () => api.interesse('C-1', 'compensacao_rl', 'RJ-1', 'busca'),
    'POST',
    `${BASE}/interesse`,
    '{"cadastro_id":"C-1","tipo":"busca","categoria":"compensacao_rl","cod_imovel":"RJ-1",' +
      '"quantidade_ha":null,"municipio":null,"lon":null,"lat":null,"descricao":null}',
    30,
    '{}',
  ],
  [
    'interesse with every input, given out of order',
    () =>
      api.interesse('C-1', 'arrendamento', null, 'oferta', {
        descricao: 'área "boa"',
        lat: -22.5,
        lon: -43.25,
        municipio: 'Paraty',
        quantidadeHa: 12.5,
      }),
    'POST',
    `${BASE}/interesse`,
    '{"cadastro_id":"C-1","tipo":"oferta","categoria":"arrendamento","cod_imovel":null,' +
      '"quantidade_ha":12.5,"municipio":"Paraty","lon":-43.25,"lat":-22.5,"descricao":"área \\"boa\\""}',
    30,
    '{}',
  ],
  [
    'monitorar',
    () => api.monitorar(' rj-1 '),
    'POST',
    `${BASE}/monitorar`,
    '{"cadastro_id":"ID-7","cod_imovel":" RJ-1 "}',
    30,
    '{}',
  ],
  [
    'monitorados',
    () => api.monitorados(),
    'GET',
    `${BASE}/monitorados?cadastro_id=ID-7`,
    undefined,
    30,
    '[]',
  ],
  [
    'eventos (every event unless told apenasNovos)',
    () => api.eventos(),
    'GET',
    `${BASE}/eventos?cadastro_id=ID-7&apenas_novos=false`,
    undefined,
    30,
    '[]',
  ],
  [
    'eventos with apenasNovos true',
    () => api.eventos({ apenasNovos: true }),
    'GET',
    `${BASE}/eventos?cadastro_id=ID-7&apenas_novos=true`,
    undefined,
    30,
    '[]',
  ],
  [
    'evento',
    () => api.evento('ev 1/#'),
    'GET',
    `${BASE}/eventos/ev%201%2F%23`,
    undefined,
    30,
    '{"id":"ev 1/#"}',
  ],
  [
    'eventoVisto',
    () => api.eventoVisto('ev?1'),
    'POST',
    `${BASE}/eventos/ev%3F1/visto`,
    undefined,
    20,
    '',
  ],
];

describe('each operation sends exactly its request', () => {
  it.each(OPERACOES)('%s', async (nome, chamar, metodo, url, corpo, _limite, texto) => {
    responder(resposta(200, texto));
    await chamar();
    // Taking the rest of the list proves that a successful operation makes one request and no
    // more.
    const [c, ...outras] = chamadas();
    expect(outras).toEqual([]);
    expect(c.metodo).toBe(metodo);
    expect(c.url).toBe(url);
    expect(c.corpo).toBe(corpo);
    // Content-Type is sent only along with a body; requests without one, eventoVisto's POST among
    // them, carry no headers.
    expect(c.cabecalhos).toEqual(corpo === undefined ? [] : [['Content-Type', 'application/json']]);
    expect(c.sinal).toBeInstanceOf(AbortSignal);
    // only an answer whose body is never read is aborted once its status is in
    expect(c.sinal?.aborted).toBe(nome === 'eventoVisto');
  });

  it.each([
    ['porCar', () => api.porCar('RJ-1'), '{"cadastro_id":null,"nivel":"basico"}'],
    ['porPonto', () => api.porPonto(1, 2), '{"lon":1,"lat":2,"cadastro_id":null,"nivel":"basico"}'],
    ['monitorar', () => api.monitorar('rj-1'), '{"cadastro_id":null,"cod_imovel":"RJ-1"}'],
  ])('%s without a stored id sends null', async (_n, chamar, corpo) => {
    // The member must remain in the body as an explicit null; leaving it out would change the text
    // compared below.
    seguro.clear();
    responder(resposta(200, '{"id":"x"}'));
    await chamar();
    expect(chamadas()[0].corpo).toBe(corpo);
  });

  it('the stored id goes into the query percent-encoded as a value', async () => {
    // Each character here would break or alter a query if sent raw: "&" would start another
    // parameter and "+" can be read as a space. The accented letter becomes its two UTF-8 bytes,
    // %C3%A9.
    seguro.set('cadastro_id', 'a b&c=d/é+#');
    responder(resposta(200, '[]'));
    await api.monitorados();
    await api.eventos({ apenasNovos: true });
    expect(chamadas().map((c) => c.url)).toEqual([
      `${BASE}/monitorados?cadastro_id=a%20b%26c%3Dd%2F%C3%A9%2B%23`,
      `${BASE}/eventos?cadastro_id=a%20b%26c%3Dd%2F%C3%A9%2B%23&apenas_novos=true`,
    ]);
  });

  // an id is one segment whatever it holds; a dot segment cannot be one, and goes nowhere
  it.each([
    ['a.b', 'a.b'],
    ['...', '...'],
    ['a/../b', 'a%2F..%2Fb'],
    ['%2E', '%252E'],
  ])('the event id %p goes out as the one segment %p', async (id, segmento) => {
    // The percent sign itself is escaped, so "%2E" goes out as "%252E" and cannot be taken for an
    // escaped dot by a URL parser.
    responder(resposta(200, '{}'));
    await api.evento(id);
    await api.eventoVisto(id);
    expect(chamadas().map((c) => c.url)).toEqual([
      `${BASE}/eventos/${segmento}`,
      `${BASE}/eventos/${segmento}/visto`,
    ]);
  });

  // Percent-encoding leaves dots alone, and URL parsers resolve a segment of one or two dots away:
  // "/eventos/.." would turn into "/". The client therefore rejects such an id before any request,
  // even in eventoVisto, which otherwise ignores failing statuses.
  it.each(['.', '..'])('the event id %p fails with a sentence and asks for nothing', async (id) => {
    responder(resposta(200, '{}'));
    await expect(api.evento(id)).rejects.toThrow(TEXTO_ID_SEM_ENDERECO);
    await expect(api.eventoVisto(id)).rejects.toBeInstanceOf(FormatoError);
    expect(chamadas()).toEqual([]);
  });

  it('a lone surrogate in a CAR number goes out as U+FFFD instead of failing', async () => {
    // encodeURIComponent throws on half of a surrogate pair, so the client has to replace it
    // first; %EF%BF%BD is U+FFFD in UTF-8.
    responder(resposta(200, '{}'));
    await api.porCar('rj\ud800-1');
    expect(chamadas()[0].url).toBe(`${BASE}/trovik/car/RJ%EF%BF%BD-1?fresh=false`);
  });

  it('each call reads the address at the moment it is made', async () => {
    responder(resposta(200, '{}'));
    await api.job('a');
    // The same client instance is used before and after, so an address cached at construction or
    // at the first call would fail here.
    await api.setBase('https://outro.test/');
    await api.job('a');
    expect(chamadas().map((c) => c.url)).toEqual([
      `${BASE}/trovik/a`,
      'https://outro.test/trovik/a',
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// Time limits and transport failures

describe('time limits', () => {
  beforeEach(() => {
    // queueMicrotask and nextTick stay real, so asynchronous work that relies on them goes on
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });

  it.each(OPERACOES)(
    '%s gives up after exactly its limit when no answer comes',
    async (_nome, chamar, _m, _u, _c, limiteS) => {
      responder('nunca');
      const caixa = observar(chamar());
      // The clock may move only after the request is out, or the time advanced would not be
      // measured from its start.
      await ateChamar(1);
      // Brackets the limit to the millisecond: for 30 s the call is still pending at 29,999 ms and
      // has failed at 30,000 ms.
      await jest.advanceTimersByTimeAsync(limiteS * 1000 - 1);
      expect(caixa.feito).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(caixa.erro).toBeInstanceOf(TempoEsgotadoError);
      expect(String(caixa.erro)).toBe(`o servidor demorou mais de ${limiteS} s para responder.`);
      expect(chamadas()[0].sinal?.aborted).toBe(true);
      expect(fetchFalso).toHaveBeenCalledTimes(1);
      // No other timer may be left behind once the limit has struck.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  // eventoVisto is left out because it never reads a body, so a stalled one cannot hold it up.
  it.each(OPERACOES.filter(([nome]) => nome !== 'eventoVisto'))(
    '%s: the limit covers the body too',
    async (_nome, chamar, _m, _u, _c, limiteS) => {
      const r = resposta(200, '{}');
      // Status and headers arrive at once but the body never does; a timer cleared as soon as
      // fetch resolves would leave the call hanging.
      r.arrayBuffer.mockReturnValue(new Promise(() => undefined));
      responder(r);
      const caixa = observar(chamar());
      await ateChamar(1);
      await jest.advanceTimersByTimeAsync(limiteS * 1000 - 1);
      // Shows that the client really was waiting for the body, not still for the answer.
      expect(r.arrayBuffer).toHaveBeenCalled();
      expect(caixa.feito).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(caixa.erro).toBeInstanceOf(TempoEsgotadoError);
      expect(chamadas()[0].sinal?.aborted).toBe(true);
    },
  );

  it('the second attempt of porCar has its own 40 s', async () => {
    responder(resposta(401, 'expirado'), 'nunca');
    const caixa = observar(api.porCar('rj-1'));
    // Waits for both requests before moving the clock, so the 40 s that follow are spent on the
    // second attempt.
    await ateChamar(2);
    await jest.advanceTimersByTimeAsync(39_999);
    expect(caixa.feito).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(caixa.erro).toBeInstanceOf(TempoEsgotadoError);
    expect(String(caixa.erro)).toContain('40 s');
  });

  it('a time-out of the first attempt of porCar is not retried', async () => {
    responder('nunca');
    const caixa = observar(api.porCar('rj-1'));
    await ateChamar(1);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(caixa.erro).toBeInstanceOf(TempoEsgotadoError);
    // A further minute on the clock would bring out a delayed retry; the count of requests must
    // still be one.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchFalso).toHaveBeenCalledTimes(1);
  });

  it('an answer that comes after the limit changes nothing and is not read', async () => {
    // Holds the resolver of the pending fetch. It is assigned only when the client calls fetch, so
    // entregar must not be used before ateChamar has returned.
    let entregar!: (r: Response) => void;
    fetchFalso.mockImplementation(() => new Promise<Response>((r) => (entregar = r)));
    const caixa = observar(api.job('a'));
    await ateChamar(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(caixa.erro).toBeInstanceOf(TempoEsgotadoError);
    const tarde = resposta(200, '{"status":"pronto"}');
    entregar(tarde as unknown as Response);
    await jest.advanceTimersByTimeAsync(1000);
    expect(caixa.erro).toBeInstanceOf(TempoEsgotadoError);
    expect(caixa.valor).toBeUndefined();
    // The late body must stay unread: the caller already has its error, and downloading it would
    // serve nobody.
    expect(tarde.arrayBuffer).not.toHaveBeenCalled();
  });

  it('a timely answer leaves no timer running', async () => {
    // Goes through the three ways a call can end before its limit, a good answer, an error status
    // and a lost connection, since each must clear the timer.
    responder(resposta(200, '{}'));
    await api.cadastro('a', 'b', '', 'c', 'd');
    expect(jest.getTimerCount()).toBe(0);
    responder(resposta(500, 'x'));
    await expect(api.evento('e')).rejects.toBeInstanceOf(ApiError);
    expect(jest.getTimerCount()).toBe(0);
    responder(new TypeError('Network request failed'));
    await expect(api.evento('e')).rejects.toBeInstanceOf(SemConexaoError);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('transport failures', () => {
  it.each(OPERACOES)('%s: a failed connection is SemConexaoError', async (_n, chamar) => {
    responder(new TypeError('Network request failed'));
    // A success is turned into null, so a call that wrongly resolves fails the class check below
    // instead of passing unnoticed.
    const e = await chamar().then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(SemConexaoError);
    expect(String(e)).toBe('sem conexão com o servidor. Confira sua internet e tente de novo.');
  });

  it('a body cut off by the network is SemConexaoError too', async () => {
    const r = resposta(200, '{}');
    // Here fetch itself succeeds and only the reading of the body fails, so errors from both steps
    // have to be translated.
    r.arrayBuffer.mockRejectedValue(new TypeError('socket closed'));
    responder(r);
    await expect(api.job('a')).rejects.toBeInstanceOf(SemConexaoError);
  });

  it("a fault of the client's own code is not reported as a lost connection", async () => {
    const r = resposta(200, '{}');
    // Throws from inside the client's handling of an answer that arrived. The error must come out
    // with its own class, and textoDaFalha must show the general sentence rather than the internal
    // message.
    r.headers.get = () => {
      throw new RangeError('falha do próprio cliente');
    };
    responder(r);
    const e = await api.job('a').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RangeError);
    expect(textoDaFalha(e)).toBe('aconteceu um erro inesperado. Tente de novo.');
  });
});

// ---------------------------------------------------------------------------------------------
// porCar's second attempt

describe('porCar after HTTP 401', () => {
  it('tries once more with car, cadastro_id and nivel, and gives its answer', async () => {
    // The answers are used in order: the 401 goes to the address with the number in its path, the
    // 200 to the plain report address.
    responder(resposta(401, '{"detail":"cadastro"}'), resposta(200, '{"resultado":{"a":1}}'));
    const r = await api.porCar('  rj-1 ');
    expect(isObject(r.get('resultado'))).toBe(true);
    const [primeira, segunda] = chamadas();
    expect(primeira.url).toBe(`${BASE}/trovik/car/RJ-1?fresh=false`);
    // The second request carries the number in its body instead of the path, trimmed and
    // upper-cased as before. toMatchObject leaves the signal out of the comparison.
    expect(segunda).toMatchObject({
      metodo: 'POST',
      url: `${BASE}/trovik`,
      corpo: '{"car":"RJ-1","cadastro_id":"ID-7","nivel":"basico"}',
      cabecalhos: [['Content-Type', 'application/json']],
    });
    expect(fetchFalso).toHaveBeenCalledTimes(2);
  });

  it('is not made without a stored id: the caller gets the 401', async () => {
    // Without an id a second attempt would have nothing to add, so the first error goes straight
    // to the caller.
    seguro.clear();
    responder(resposta(401, 'sem cadastro'));
    await expect(api.porCar('RJ-1')).rejects.toEqual(new ApiError('HTTP 401: sem cadastro'));
    expect(fetchFalso).toHaveBeenCalledTimes(1);
  });

  it.each([400, 403, 404, 500, 503])('is not made after %i', async (status) => {
    responder(resposta(status, 'não'));
    await expect(api.porCar('RJ-1')).rejects.toEqual(new ApiError(`HTTP ${status}: não`));
    expect(fetchFalso).toHaveBeenCalledTimes(1);
  });

  it('the status decides, not the body: a 502 that mentions HTTP 401 is not retried', async () => {
    // A client that searched the error message for "HTTP 401" would retry here, because the
    // server's own text contains it.
    responder(resposta(502, 'o serviço respondeu HTTP 401'));
    const e = await api.porCar('RJ-1').catch((x: unknown) => x);
    expect(e).toMatchObject({ mensagem: 'HTTP 502: o serviço respondeu HTTP 401', status: 502 });
    expect(fetchFalso).toHaveBeenCalledTimes(1);
  });

  it('with 401 twice the caller gets the second ApiError', async () => {
    // Different bodies tell the two refusals apart, and there is no third attempt.
    responder(resposta(401, 'primeira'), resposta(401, 'segunda'));
    const e = await api.porCar('RJ-1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ mensagem: 'HTTP 401: segunda', status: 401 });
    expect(fetchFalso).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a transport failure', new TypeError('x'), SemConexaoError],
    ['a list', resposta(200, '[]'), FormatoError],
  ])('the second attempt failing with %s raises that', async (_c, segunda, classe) => {
    // Once the second attempt has been made its own failure is what counts; the earlier 401 is not
    // brought back.
    responder(resposta(401, ''), segunda);
    await expect(api.porCar('RJ-1')).rejects.toBeInstanceOf(classe);
  });
});

// ---------------------------------------------------------------------------------------------
// The list operations and eventoVisto

describe('monitorados and eventos', () => {
  // Functions rather than promises, so nothing is requested until a test has set up its store and
  // answers.
  const LISTAS: [string, () => Promise<unknown[]>][] = [
    ['monitorados', () => api.monitorados()],
    ['eventos', () => api.eventos()],
    ['eventos with apenasNovos', () => api.eventos({ apenasNovos: true })],
  ];

  it.each(LISTAS)('%s: without a stored id, [] and no request', async (_n, chamar) => {
    seguro.clear();
    await expect(chamar()).resolves.toEqual([]);
    expect(fetchFalso).not.toHaveBeenCalled();
  });

  // Crosses three calls with six statuses, 18 cases. Only 200 counts as an answer with a list:
  // even 201 and 204 give an empty one.
  it.each(
    LISTAS.flatMap(([n, chamar]) =>
      [201, 204, 301, 401, 404, 500].map((s) => [n, s, chamar] as const),
    ),
  )('%s: status %i gives [] without reading the body', async (_n, status, chamar) => {
    const r = resposta(status, '{"erro":"x"}');
    responder(r);
    await expect(chamar()).resolves.toEqual([]);
    expect(r.arrayBuffer).not.toHaveBeenCalled();
    // aborted, not only cancelled: a phone's fetch would go on downloading the body
    expect(chamadas()[0].sinal?.aborted).toBe(true);
  });

  it.each(LISTAS)('%s: 200 with a list gives it, members in order', async (_n, chamar) => {
    responder(resposta(200, '[{"z":1,"2":2},"x"]'));
    const lista = await chamar();
    expect(lista).toHaveLength(2);
    // A plain JavaScript object would list the integer-like key "2" before "z"; this order holds
    // only if the parsed object keeps the members as written.
    expect((lista[0] as JsonObject).keys()).toEqual(['z', '2']);
  });

  it.each(
    LISTAS.flatMap(([n, chamar]) =>
      (
        [
          ['an object', '{"a":[]}'],
          ['an empty body', ''],
          ['text that is not JSON', '<html>'],
          ['bytes that are not UTF-8', [0x5b, 0x22, 0xe7, 0x22, 0x5d]],
        ] as const
      ).map(([caso, corpo]) => [n, caso, corpo, chamar] as const),
    ),
  )('%s: 200 with %s is FormatoError', async (_n, _caso, corpo, chamar) => {
    // The counterpart of the statuses above: once the server says 200, an unusable body must
    // surface as an error and not pass for an empty list.
    responder(resposta(200, corpo as string | number[]));
    await expect(chamar()).rejects.toBeInstanceOf(FormatoError);
  });
});

describe('eventoVisto', () => {
  // Marking an event as seen ignores the status altogether, so an error status does not reach the
  // caller. The body is left unread and the request aborted.
  it.each([200, 204, 400, 401, 404, 500])('status %i completes without failing', async (s) => {
    const r = resposta(s, 'qualquer coisa');
    responder(r);
    await expect(api.eventoVisto('e1')).resolves.toBeUndefined();
    expect(r.arrayBuffer).not.toHaveBeenCalled();
    expect(chamadas()[0].sinal?.aborted).toBe(true);
  });
});

// ---------------------------------------------------------------------------------------------
// Answers through _json

describe('answers through _json', () => {
  it('a 4xx of evento, cadastro, interesse, monitorar, job, porPonto is ApiError', async () => {
    // Kept as functions so that each request starts only after its own answer has been queued in
    // the loop.
    const chamadasComErro = [
      () => api.evento('e'),
      () => api.cadastro('a', 'b', '', 'c', 'd'),
      () => api.interesse('i', 'c', null, 'busca'),
      () => api.monitorar('x'),
      () => api.job('j'),
      () => api.porPonto(1, 2),
    ];
    for (const chamar of chamadasComErro) {
      responder(resposta(422, '{"detail":"campo"}'));
      // The body is appended to the status exactly as received; JSON in it is not unpacked into a
      // sentence.
      await expect(chamar()).rejects.toEqual(new ApiError('HTTP 422: {"detail":"campo"}'));
    }
  });

  it('a report response with "resultado" needs no "id"', async () => {
    // porCar may be answered with a job to follow, which has an id, or at once with the finished
    // report; the client must accept the second form as it stands.
    responder(resposta(200, '{"resultado":{"imovel":{}}}'));
    const r = await api.porCar('RJ-1');
    expect(r.has('id')).toBe(false);
    expect(r.keys()).toEqual(['resultado']);
  });

  it('a list where an object is expected is FormatoError, not ApiError', async () => {
    // The status was fine and only the shape is wrong, and ApiError is kept for refusals by the
    // server.
    responder(resposta(200, '[{"id":"x"}]'));
    await expect(api.evento('e')).rejects.toBeInstanceOf(FormatoError);
  });
});

// ---------------------------------------------------------------------------------------------
// Address and registration

describe('server address', () => {
  it.each([
    [' https://srv.test// ', 'https://srv.test'],
    ['https://srv.test/api/', 'https://srv.test/api'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['/', ''],
    ['  ///  ', ''],
    ['', ''],
  ])('setBase(%p) stores %p', async (texto, guardado) => {
    // Outer spaces go first, then every trailing slash: "  ///  " is trimmed to "///" and ends up
    // empty. Inner parts such as "/api" stay.
    await api.setBase(texto);
    expect(simples.get('api_base')).toBe(guardado);
    expect(await api.base()).toBe(guardado);
  });

  it('with nothing stored the default is used; once stored, even empty, it wins', async () => {
    simples.clear();
    expect(await api.base()).toBe(ENDERECO_PADRAO);
    // The default must be https with a host and neither path nor trailing slash, since paths
    // beginning with "/" are joined straight onto it.
    expect(ENDERECO_PADRAO).toMatch(/^https:\/\/[^/]+[^/]$/);
    await api.setBase('/');
    expect(await api.base()).toBe('');
    // With an empty base, urlAbsoluta gives the bare path and does not fail, unlike the requests
    // tested next.
    expect(await api.urlAbsoluta('/privacidade')).toBe('/privacidade');
  });

  it.each(['', 'srv.test', 'localhost:8787', 'ftp://srv.test', 'https://srv .test'])(
    'a base of %p makes every request fail with EnderecoInvalidoError and no request',
    async (base) => {
      // Written straight into the store, past setBase, because the check has to happen when a
      // request is made, whatever was saved earlier.
      simples.set('api_base', base);
      // Includes monitorados and eventoVisto, which hide error statuses from the caller: an
      // unusable address must be reported by them too.
      for (const chamar of [
        () => api.job('a'),
        () => api.porCar('RJ-1'),
        () => api.monitorados(),
        () => api.eventoVisto('e'),
      ]) {
        const e = await chamar().catch((x: unknown) => x);
        expect(e).toBeInstanceOf(EnderecoInvalidoError);
        expect(String(e)).toBe(
          'o endereço do servidor não é válido. Corrija-o no ícone de engrenagem, no alto da tela.',
        );
      }
      expect(fetchFalso).not.toHaveBeenCalled();
    },
  );

  it('urlAbsoluta puts the path right after the address', async () => {
    // The path is appended without any escaping, so the space survives; a caller that needs it
    // encoded must do so first.
    expect(await api.urlAbsoluta('/evidencias/a b.png')).toBe(`${BASE}/evidencias/a b.png`);
  });

  it.each([
    ['figUrl', () => api.figUrl('rj-1/x', 'mapa_app.png'), '/laudos/rj-1%2Fx/mapa_app.png'],
    ['kmzUrl', () => api.kmzUrl('rj-1 a'), '/laudos/RJ-1%20A/camadas.kmz'],
    ['pdfUrl', () => api.pdfUrl('rj-1'), '/laudos/rj-1/laudo.pdf'],
    ['paginaPublica', () => api.paginaPublica('rj-1?x'), '/l/RJ-1%3FX'],
  ])('%s builds its address and makes no request', async (_n, chamar, caminho) => {
    // Pins which addresses change the number's case: kmzUrl and paginaPublica upper-case it,
    // figUrl and pdfUrl leave it as given. All four escape it as a single path segment.
    expect(await chamar()).toBe(BASE + caminho);
    expect(fetchFalso).not.toHaveBeenCalled();
  });

  it('cadastroId reads the secure store; limparCadastro removes only the id', async () => {
    // The name lives in the plain store, so its survival shows that limparCadastro does not sweep
    // away the other registration data.
    simples.set('cadastro_nome', 'Ana');
    expect(await api.cadastroId()).toBe('ID-7');
    await api.limparCadastro();
    expect(await api.cadastroId()).toBeNull();
    expect(seguro.has('cadastro_id')).toBe(false);
    expect(simples.get('cadastro_nome')).toBe('Ana');
  });
});
