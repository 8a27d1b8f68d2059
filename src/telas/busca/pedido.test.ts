/*
 * Checks the request for a property report from the tap to the opened report, with the API, the
 * store, the clock and the screen replaced by fakes. `montar` builds those fakes around one `tela`
 * object, which the setters change in place, so a test can read the line at the end or the whole
 * sequence of lines through `status()`. Time is faked: a test that polls starts `_run` without
 * awaiting it, advances the clock and only then awaits the end. The last groups check the
 * registration step, the title of a remembered property and the guard against two runs at once.
 */
import { ApiError } from '../../api';
import { parseJson, type JsonObject } from '../../json';
import { PrazoEsgotadoError } from '../../prazo';
import { paraTestes as regrasDosRecentes } from '../../store/preferencias';
import { adiado } from '../../test/apoio';
import {
  _garantirCadastro,
  _run,
  type Alvo,
  type DepsPedido,
  ENVIANDO,
  FACA_CADASTRO,
  paraTestes,
  TEMPO_ESGOTADO,
  umDeCadaVez,
} from './pedido';

/**
 * The expected progress lines are made with `textoProgresso` itself, so the tests below fix which
 * second is shown and when, not the wording.
 */
const { imovelDoResultado, textoProgresso } = paraTestes;
/**
 * The store's real rules, used by the fake store in `montar`: entries are joined and read back as
 * the app does it.
 */
const { juntarRecente, lerRecente } = regrasDosRecentes;

/**
 * The cast is not checked at run time: `texto` must hold a JSON object, not a list or a bare
 * value.
 */
const obj = (texto: string) => parseJson(texto) as JsonObject;

const DOC =
  '{"imovel":{"cod_imovel":"RJ-3301603-AAAA","municipio":"Cachoeiras de Macacu","area_calculada_ha":1234.5}}';
/**
 * What the flow must make of `DOC`: the area 1234.5 with a dot for thousands, a decimal comma and
 * two decimals.
 */
const TITULO = 'Cachoeiras de Macacu · 1.234,50 ha';

/** The status line and the busy mark as the screen's setters leave them. */
interface Tela {
  carregando: boolean;
  /**
   * null stands for a cleared line.
   */
  status: string | null;
}

/**
 * The flow's collaborators as fakes; `tela` is what the screen shows, `visto` what it showed
 * when the report was asked for and when it was opened (with the first recent entry then).
 */
function montar() {
  // Stored as "code|title". One older entry is there from the start, so that the tests can see the
  // new one placed before it.
  let guardado = ['RJ-1|Velho · 1,00 ha'];
  const tela: Tela = { carregando: false, status: null };
  const visto: { aoPedir?: Tela; aoAbrir?: Tela & { recente: unknown } } = {};
  // A copy, because the setters change `tela` in place: a reference would show the final state and
  // not the one at the request.
  const pedir = () => (visto.aoPedir = { ...tela });
  const d = {
    api: {
      porCar: jest.fn(async (_cod: string) => (pedir(), obj(`{"resultado":${DOC}}`))),
      porPonto: jest.fn(
        async (_lon: number, _lat: number) => (pedir(), obj(`{"resultado":${DOC}}`)),
      ),
      job: jest.fn(async (_id: string): Promise<JsonObject> => obj('{"status":"processando"}')),
      limparCadastro: jest.fn(async () => undefined),
    },
    prefs: {
      lembrarRecente: jest.fn(async (cod: string, titulo: string) => {
        guardado = juntarRecente(guardado, cod, titulo);
      }),
      lerRecentes: jest.fn(async () => guardado.map(lerRecente)),
    },
    // `setTimeout` is looked up at each call, so the wait runs on the fake clock and ends only
    // when a test advances it.
    sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
    // Follows the same fake clock as `sleep`, which keeps elapsed time and waits in step.
    now: () => Date.now(),
    garantirCadastro: jest.fn(async (): Promise<boolean> => true),
    abrirResultado: jest.fn((_r: JsonObject) => {
      // Reads the first stored entry at the moment of opening. If the flow opened the report
      // before remembering it, this would still be the older "RJ-1".
      visto.aoAbrir = { ...tela, recente: lerRecente(guardado[0]) };
    }),
    tela: {
      setCarregando: jest.fn((v: boolean) => void (tela.carregando = v)),
      setStatus: jest.fn((v: string | null) => void (tela.status = v)),
      setRecentes: jest.fn(),
    },
    alive: jest.fn(() => true),
  } satisfies DepsPedido;
  // Every value given to the line, in order, the nulls that clear it included.
  const status = () => d.tela.setStatus.mock.calls.map((c) => c[0]);
  return { d, tela, visto, status };
}

/** Answers a job poll after `ms` of (fake) time. */
function depois(ms: number, texto: string) {
  // The time counts from the poll's call, not from the test's set-up, since the timer starts
  // inside the returned function.
  return () => new Promise<JsonObject>((r) => setTimeout(() => r(obj(texto)), ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('_run: the report answered at once', () => {
  // the target, then the requests expected of each report operation
  it.each<[string, Alvo, { porCar: unknown[][]; porPonto: unknown[][] }]>([
    [
      'by CAR number',
      { cod: ' rj-3301603-aaaa ' },
      { porCar: [[' rj-3301603-aaaa ']], porPonto: [] },
    ],
    ['by position', { lat: -22.46, lon: -42.65 }, { porCar: [], porPonto: [[-42.65, -22.46]] }],
  ])(
    '%s: remembers the property, clears the line and opens the report',
    async (_, alvo, pedidos) => {
      // The typed code reaches the API as it stands, spaces and small letters included, while the
      // code remembered is the one in the answer. A position is sent longitude first: lat -22.46,
      // lon -42.65 becomes (-42.65, -22.46).
      const { d, tela, visto } = montar();
      await _run(alvo, d);

      expect(visto.aoPedir).toEqual({ carregando: true, status: ENVIANDO });
      // the property is remembered before the report opens, over a cleared line
      expect(visto.aoAbrir).toEqual({
        carregando: false,
        status: null,
        recente: { cod: 'RJ-3301603-AAAA', titulo: TITULO },
      });
      expect(tela).toEqual({ carregando: false, status: null });
      // The screen is handed the report itself, the value under "resultado", and not the answer
      // around it.
      expect(d.abrirResultado.mock.calls[0][0].get('imovel')).toBeDefined();
      expect(d.api.job).not.toHaveBeenCalled();
      expect({ porCar: d.api.porCar.mock.calls, porPonto: d.api.porPonto.mock.calls }).toEqual(
        pedidos,
      );
      // One more turn of the microtask queue, so that a reading of the recents still settling when
      // `_run` returns can reach its setter.
      await Promise.resolve();
      expect(d.tela.setRecentes).toHaveBeenLastCalledWith([
        { cod: 'RJ-3301603-AAAA', titulo: TITULO },
        { cod: 'RJ-1', titulo: 'Velho · 1,00 ha' },
      ]);
    },
  );

  it('a registration id that cannot be read in time fails the request; the form does not open', async () => {
    const { d, status } = montar();
    const abrirCadastro = jest.fn(async () => true);
    // The real `_garantirCadastro` takes the fake's place here, to show that its rejection travels
    // through `_run` to the status line.
    d.garantirCadastro.mockImplementation(() =>
      _garantirCadastro({
        api: { cadastroId: () => Promise.reject(new PrazoEsgotadoError('ler o cofre')) },
        abrirCadastro,
      }),
    );
    await _run({ cod: 'RJ-1' }, d);
    expect(abrirCadastro).not.toHaveBeenCalled();
    expect(d.api.porCar).not.toHaveBeenCalled();
    // The failure is the only line: the sending text is not shown, as the registration is settled
    // before any request.
    expect(status()).toEqual(['Não deu: ler o cofre: o aparelho não respondeu a tempo.']);
  });

  it('sends nothing and changes nothing when the user does not register', async () => {
    const { d } = montar();
    d.garantirCadastro.mockResolvedValue(false);
    await _run({ cod: 'RJ-1' }, d);
    expect(d.api.porCar).not.toHaveBeenCalled();
    // The calls are checked and not `tela`, which would look the same if the setters had run and
    // put the first values back.
    expect(d.tela.setStatus).not.toHaveBeenCalled();
    expect(d.tela.setCarregando).not.toHaveBeenCalled();
  });

  it('changes nothing on screen once the home screen is gone', async () => {
    const { d, tela, visto } = montar();
    d.alive.mockReturnValue(false);
    await _run({ cod: 'RJ-1' }, d);
    // The screen stays as it was when the request went out, busy mark included, yet the property
    // is still remembered.
    expect(tela).toEqual(visto.aoPedir);
    expect(d.prefs.lembrarRecente).toHaveBeenCalledWith('RJ-3301603-AAAA', TITULO);
    expect(d.abrirResultado).not.toHaveBeenCalled();
  });
});

describe('_run: a report job', () => {
  it('is first polled after 4 seconds and opens when ready at the first poll', async () => {
    const { d, status } = montar();
    // A null "resultado" counts as no report yet, so the flow goes on to the job's id.
    d.api.porCar.mockResolvedValue(obj('{"id":"job-7","resultado":null}'));
    d.api.job.mockResolvedValue(obj(`{"status":"pronto","resultado":${DOC}}`));
    // Not awaited here: the flow sleeps on the fake clock, and waiting for it before advancing
    // would never end.
    const fim = _run({ cod: 'RJ-1' }, d);

    await jest.advanceTimersByTimeAsync(3999);
    expect(d.api.job).not.toHaveBeenCalled();
    expect(status()).toEqual([ENVIANDO]);
    await jest.advanceTimersByTimeAsync(1);
    await fim;

    expect(d.api.job).toHaveBeenCalledWith('job-7');
    // The progress line is set after the poll even when that poll brings the report, and is then
    // cleared.
    expect(status()).toEqual([ENVIANDO, textoProgresso(4), null]);
    expect(d.abrirResultado).toHaveBeenCalledTimes(1);
  });

  it('shows the whole seconds elapsed after every poll, the time of each poll included', async () => {
    const { d, status } = montar();
    d.api.porCar.mockResolvedValue(obj('{"id":"j"}'));
    // The 4 second wait starts after the previous answer, so a round takes 4 + 1.5 = 5.5 seconds.
    // Fractions are dropped: 16.5 shows as 16. A status such as "na fila" keeps the polling going
    // too.
    d.api.job
      .mockImplementationOnce(depois(1500, '{"status":"processando"}'))
      .mockImplementationOnce(depois(1500, '{"status":"na fila"}'))
      .mockImplementationOnce(depois(1500, `{"status":"pronto","resultado":${DOC}}`));
    const fim = _run({ cod: 'RJ-1' }, d);
    await jest.advanceTimersByTimeAsync(20_000);
    await fim;

    // polls answered at 5.5 s, 11 s and 16.5 s
    expect(status()).toEqual([
      ENVIANDO,
      textoProgresso(5),
      textoProgresso(11),
      textoProgresso(16),
      null,
    ]);
    expect(d.api.job).toHaveBeenCalledTimes(3);
    expect(d.abrirResultado).toHaveBeenCalledTimes(1);
  });

  it('gives up only once a poll finds more than 900 seconds elapsed', async () => {
    const { d, tela, status } = montar();
    d.api.porCar.mockResolvedValue(obj('{"id":"j"}'));
    const fim = _run({ cod: 'RJ-1' }, d);

    // The poll at exactly 900 seconds is the 225th and does not end the wait, as the limit must be
    // exceeded.
    await jest.advanceTimersByTimeAsync(900_000);
    expect(status().at(-1)).toBe(textoProgresso(900));
    expect(tela.carregando).toBe(true);
    await jest.advanceTimersByTimeAsync(4000);
    await fim;

    // One round more: 226 × 4 = 904 seconds, the first poll past the limit.
    expect(d.api.job).toHaveBeenCalledTimes(226);
    expect(status().slice(-2)).toEqual([textoProgresso(904), `Não deu: ${TEMPO_ESGOTADO}`]);
    expect(tela.carregando).toBe(false);
    expect(d.prefs.lembrarRecente).not.toHaveBeenCalled();
  });

  it('still opens a job that is ready when first polled after the limit', async () => {
    const { d, status } = montar();
    d.api.porCar.mockResolvedValue(obj('{"id":"j"}'));
    // The only poll is answered at 4 + 1000 = 1004 seconds. The ready status must be looked at
    // before the limit, or a finished report would be thrown away.
    d.api.job.mockImplementation(depois(1_000_000, `{"status":"pronto","resultado":${DOC}}`));
    const fim = _run({ cod: 'RJ-1' }, d);
    await jest.advanceTimersByTimeAsync(1_004_000);
    await fim;
    expect(status()).toEqual([ENVIANDO, textoProgresso(1004), null]);
    expect(d.abrirResultado).toHaveBeenCalledTimes(1);
  });
});

describe('_run: failures end on the status line', () => {
  const semCampo = (c: string) => `Não deu: a resposta do servidor veio sem o campo "${c}".`;
  const tipo = (c: string, t: string) =>
    `Não deu: o campo "${c}" da resposta do servidor veio num formato inesperado (esperava ${t}).`;

  // A missing or null reason gives "erro", and 12.0 keeps its decimal because numbers are shown as
  // the answer wrote them. The 255 nested lists sit inside the answer's own object, which makes
  // 256 levels.
  it.each([
    [
      'a job failed with its reason',
      '{"status":"erro","erro":"Polígono inválido"}',
      'Não deu: Polígono inválido',
    ],
    ['a job failed without a reason', '{"status":"erro"}', 'Não deu: erro'],
    ['a job failed with a null reason', '{"status":"erro","erro":null}', 'Não deu: erro'],
    ['a job failed with a number as reason', '{"status":"erro","erro":12.0}', 'Não deu: 12.0'],
    [
      'a job failed with a reason nested as deep as an answer may be',
      `{"status":"erro","erro":${'['.repeat(255)}${']'.repeat(255)}}`,
      `Não deu: ${'['.repeat(255)}${']'.repeat(255)}`,
    ],
    ['a job answer without "status"', '{"estado":"pronto"}', semCampo('status')],
    ['a job answer whose "status" is no text', '{"status":1}', tipo('status', 'um texto')],
    ['a ready job without its report', '{"status":"pronto"}', semCampo('resultado')],
    ['a report without "imovel"', '{"status":"pronto","resultado":{"app":{}}}', semCampo('imovel')],
    [
      'a report without "cod_imovel"',
      '{"status":"pronto","resultado":{"imovel":{"municipio":"X"}}}',
      semCampo('cod_imovel'),
    ],
  ])('%s', async (_, respostaJob, esperado) => {
    const { d, tela, status } = montar();
    d.api.porCar.mockResolvedValue(obj('{"id":"j"}'));
    d.api.job.mockResolvedValue(obj(respostaJob));
    const fim = _run({ cod: 'RJ-1' }, d);
    await jest.advanceTimersByTimeAsync(4000);
    await fim;

    expect(status()[0]).toBe(ENVIANDO);
    expect(tela).toEqual({ carregando: false, status: esperado });
    // An incomplete report must fail before anything is stored, or the recents would gain an entry
    // without a usable code.
    expect(d.prefs.lembrarRecente).not.toHaveBeenCalled();
    expect(d.abrirResultado).not.toHaveBeenCalled();
    expect(d.api.limparCadastro).not.toHaveBeenCalled();
  });

  it.each([
    ['a report answer with neither "resultado" nor "id"', '{"status":"pronto"}', semCampo('id')],
    ['a "resultado" that is no object', '{"resultado":[1]}', tipo('resultado', 'um objeto')],
  ])('%s', async (_, resposta, esperado) => {
    const { d, status } = montar();
    d.api.porCar.mockResolvedValue(obj(resposta));
    // Can be awaited directly: the answer is refused before any wait on the clock.
    await _run({ cod: 'RJ-1' }, d);
    expect(status()).toEqual([ENVIANDO, esperado]);
    expect(d.api.job).not.toHaveBeenCalled();
  });

  it.each([
    ['the report request', 'porCar'],
    ['a job poll', 'job'],
  ] as const)('"HTTP 401" on %s forgets the registration', async (_, onde) => {
    const { d, tela, status } = montar();
    d.api.porCar.mockResolvedValue(obj('{"id":"j"}'));
    // For 'porCar' this replaces the answer set just above, so the flow fails at once; for 'job'
    // that answer stands and the first poll fails at 4 seconds.
    d.api[onde].mockRejectedValue(new ApiError('HTTP 401: cadastro desconhecido', 401));
    const fim = _run({ cod: 'RJ-1' }, d);
    await jest.advanceTimersByTimeAsync(4000);
    await fim;

    // The refusal is shown first and the call to register then takes its place, so the latter is
    // what stays on screen.
    expect(status().slice(-2)).toEqual(['Não deu: HTTP 401: cadastro desconhecido', FACA_CADASTRO]);
    expect(d.api.limparCadastro).toHaveBeenCalledTimes(1);
    expect(tela).toEqual({ carregando: false, status: FACA_CADASTRO });
  });

  it('keeps the registration after any other refusal, and a failure of the store', async () => {
    const { d, status } = montar();
    d.api.porCar.mockRejectedValue(new ApiError('HTTP 500: fora do ar', 500));
    await _run({ cod: 'RJ-1' }, d);
    expect(status()).toEqual([ENVIANDO, 'Não deu: HTTP 500: fora do ar']);

    // a body that only mentions a 401 is not one
    d.api.porCar.mockRejectedValue(new ApiError('HTTP 502: o serviço respondeu HTTP 401', 502));
    // The same fakes serve three runs and their lines add up, hence only the last line is compared
    // from here on.
    await _run({ cod: 'RJ-1' }, d);
    expect(status().at(-1)).toBe('Não deu: HTTP 502: o serviço respondeu HTTP 401');

    d.api.porCar.mockResolvedValue(obj(`{"resultado":${DOC}}`));
    // A store failure shows the general text and not its own message. As remembering comes before
    // opening, the report does not open either.
    d.prefs.lembrarRecente.mockRejectedValue(new Error('disk full'));
    await _run({ cod: 'RJ-1' }, d);
    expect(status().at(-1)).toBe('Não deu: aconteceu um erro inesperado. Tente de novo.');
    expect(d.api.limparCadastro).not.toHaveBeenCalled();
    expect(d.abrirResultado).not.toHaveBeenCalled();
  });
});

describe('_garantirCadastro', () => {
  // Only the value true counts as registered: 'sim' is truthy and still gives false. With an id
  // stored, the form is not opened at all.
  it.each([
    // stored id, what the form hands back, the answer, times the form opened
    ['an id is stored', 'c-1', undefined, true, 0],
    ['the form closes with true', null, true, true, 1],
    ['the form is left without registering', null, undefined, false, 1],
    ['the form hands back anything else', null, 'sim', false, 1],
  ])('%s', async (_, id, retorno, esperado, aberturas) => {
    const abrir = jest.fn(async () => retorno);
    await expect(
      _garantirCadastro({ api: { cadastroId: async () => id }, abrirCadastro: abrir }),
    ).resolves.toBe(esperado);
    expect(abrir).toHaveBeenCalledTimes(aberturas);
  });
});

describe('imovelDoResultado', () => {
  // A null area and a missing municipality each show a dash instead of failing, and 0.005 is
  // rounded up to 0,01.
  it.each([
    [
      '{"imovel":{"cod_imovel":"A","municipio":"Silva Jardim","area_calculada_ha":12}}',
      'Silva Jardim · 12,00 ha',
    ],
    ['{"imovel":{"cod_imovel":"A","municipio":"Rio","area_calculada_ha":null}}', 'Rio · — ha'],
    ['{"imovel":{"cod_imovel":"A","area_calculada_ha":0.005}}', '— · 0,01 ha'],
  ])('%s → %s', (texto, titulo) => {
    expect(imovelDoResultado(obj(texto))).toEqual({ cod: 'A', titulo });
  });
});

describe('umDeCadaVez', () => {
  it('refuses a start while one runs and accepts again after it ended, even in failure', async () => {
    let atual = adiado<void>(); // the run under way, settled by the test
    // Each run puts its own promise in `atual`, so the test settles a run only after starting it.
    // This relies on `iniciar` calling the body at once, before it returns.
    const corpo = jest.fn((_n: number) => (atual = adiado<void>()).promessa);
    const iniciar = umDeCadaVez(corpo);

    const primeiro = iniciar(1);
    expect(iniciar.ocupado()).toBe(true);
    // A refused start resolves to false rather than rejecting, and its argument never reaches the
    // body, as the list of calls at the end shows.
    await expect(iniciar(2)).resolves.toBe(false);
    atual.resolver();
    await expect(primeiro).resolves.toBe(true);
    expect(iniciar.ocupado()).toBe(false);

    const terceiro = iniciar(3);
    atual.rejeitar(new Error('x'));
    // The failure reaches whoever started the run, and the fourth start proves that the guard was
    // released all the same.
    await expect(terceiro).rejects.toThrow('x');
    const quarto = iniciar(4);
    atual.resolver();
    await expect(quarto).resolves.toBe(true);
    expect(corpo.mock.calls).toEqual([[1], [3], [4]]);
  });
});
