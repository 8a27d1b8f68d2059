/*
 * Drives the whole HTTP app through Fastify's `inject`, without a network port, and checks its
 * answers and the rows it leaves behind. Outside the persistence block, a test that needs an app
 * takes its own from `novoApp`, with a separate in-memory database and a clock that stands at
 * INICIO until `avancar` moves it. The usual path is to register first, then pass the id to the
 * report, interest or monitoring routes. Monitoring events come from calling
 * `verificarMonitorados` on the same database, and are then read back through the routes. The
 * persistence test uses a file instead, so that several apps can open it in turn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { AMOSTRAS, amostra } from './amostras';
import { cadastrar, CADASTRO, enviar, INICIO, JOB_MS, novoApp } from './apoio-testes';
import { montarApp } from './app';
import { catalogoPadrao } from './dados';
import { abrirBanco } from './db';
import { verificarMonitorados } from './monitoramento';
import { executar, paraTestes } from './verificar';

/**
 * Taken from `paraTestes` so that the wording can be checked with plain counts, without a
 * database.
 */
const { resumoVerificacao } = paraTestes;

/**
 * The report as stored text, not as a parsed object, because the tests compare bodies character by
 * character. Both `!` assume a sample that has a report document, so don't call it for one whose
 * job fails.
 */
const texto = (car: string) => catalogoPadrao().porCar(car)!.texto!;
const imediatas = AMOSTRAS.filter((a) => a.modo === 'imediato');
const TERESOPOLIS = amostra('teresopolis').car;
const FRIBURGO = amostra('nova-friburgo').car;
/**
 * The CAR goes into the path unescaped, which holds for the letters, digits, hyphens and dots used
 * here.
 */
const porCar = (car: string) => `/trovik/car/${car}?fresh=false`;

describe('registration', () => {
  // The e-mail of a single space must come back as that space, neither trimmed nor turned into
  // null. The two registrations share name and phone number and still get separate ids: nothing is
  // merged by content.
  it('answers a new random id and keeps what was sent', async () => {
    const { app, db } = novoApp();
    const a = await enviar(app, 'POST', '/cadastro', { ...CADASTRO, email: ' ' });
    const b = await enviar(app, 'POST', '/cadastro', CADASTRO);
    expect(a.statusCode).toBe(200);
    const [ida, idb] = [a.json().id, b.json().id];
    expect(typeof ida).toBe('string');
    expect(ida).not.toBe(idb);
    expect(
      db
        .prepare('SELECT nome, whatsapp, email, cidade, papel, origem FROM cadastros WHERE id = ?')
        .get(ida),
    ).toEqual({
      ...CADASTRO,
      email: ' ',
    });
  });

  it('stores a name written with escapes of a surrogate pair as the character itself', async () => {
    const { app, db } = novoApp();
    const corpo = JSON.stringify({ ...CADASTRO, nome: 'Maria ARVORE' }).replace(
      'ARVORE',
      '\\ud83c\\udf33',
    );
    // A string payload gets no content type from `inject`, so it is given here. The charset
    // parameter also shows that the JSON parser is still chosen when the header holds more than
    // the bare type.
    const r = await app.inject({
      method: 'POST',
      url: '/cadastro',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: corpo,
    });
    expect(r.statusCode).toBe(200);
    // The pair joins into one code point: 0x10000 + 0x3C × 0x400 + 0x333 = 0x1F333. Two separate
    // halves stored as they came would not compare equal.
    expect(db.prepare('SELECT nome FROM cadastros').get()).toEqual({ nome: 'Maria \u{1F333}' });
  });
});

describe('report requests', () => {
  it.each(imediatas.map((a) => [a.chave, a.car]))(
    '%s by CAR answers the stored document as written, under "resultado"',
    async (_c, car) => {
      const { app } = novoApp();
      const id = await cadastrar(app);
      const r = await enviar(app, 'POST', porCar(car), { cadastro_id: id, nivel: 'basico' });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      // Compared as text because parsing and writing the report again could change it: JavaScript
      // moves integer-like keys such as "15" to the front in ascending order and writes 12.0 as
      // 12.
      expect(r.body).toBe(`{"resultado":${texto(car)}}`);
    },
  );

  // The first case accepts both encodings and must get brotli, so it also fixes the server's
  // preference. The last sends no Accept-Encoding header and must get the document uncompressed.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])(
    'with Accept-Encoding %s the document comes as %s, the same once decoded; short answers plain',
    async (aceita, codificacao, decodificar) => {
      const { app } = novoApp();
      const id = await cadastrar(app);
      const headers = aceita === undefined ? {} : { 'accept-encoding': aceita };
      const r = await app.inject({
        method: 'POST',
        url: porCar(TERESOPOLIS),
        headers,
        payload: { cadastro_id: id, nivel: 'basico' },
      });
      expect([r.statusCode, r.headers['content-encoding']]).toEqual([200, codificacao]);
      // `rawPayload` holds the bytes as sent; `body` would decode compressed bytes as text and
      // damage them.
      expect(decodificar(r.rawPayload).toString()).toBe(`{"resultado":${texto(TERESOPOLIS)}}`);
      // under 1 KiB compression gains nothing
      const curta = await app.inject({ url: `/monitorados?cadastro_id=${id}`, headers });
      // A new registration follows nothing, so the body is just `[]`, and it stays plain even for
      // a client that accepts brotli.
      expect([curta.statusCode, curta.headers['content-encoding']]).toEqual([200, undefined]);
      expect(curta.json()).toEqual([]);
    },
  );

  // The first 11 characters are the state, the municipality code and both hyphens, as in
  // "RJ-3305802-"; the 32 after them are cut into eight groups of four, giving
  // "RJ-3305802-A3C3.C48B.E5F9…".
  it.each([
    ['lower case', (car: string) => car.toLowerCase()],
    ['dotted groups', (car: string) => car.slice(0, 11) + car.slice(11).match(/.{4}/g)!.join('.')],
  ])('takes a CAR number in %s', async (_n, forma) => {
    const { app } = novoApp();
    const id = await cadastrar(app);
    const r = await enviar(app, 'POST', porCar(forma(TERESOPOLIS)), {
      cadastro_id: id,
      nivel: 'basico',
    });
    expect(r.body).toBe(`{"resultado":${texto(TERESOPOLIS)}}`);
  });

  it('answers the retry after a 401 (POST /trovik with "car") like the request by CAR', async () => {
    const { app } = novoApp();
    const id = await cadastrar(app);
    // A null id is refused although the CAR exists. The retry then names the property in the body
    // instead of the path, and must lead to the same document.
    const primeira = await enviar(app, 'POST', porCar(TERESOPOLIS), {
      cadastro_id: null,
      nivel: 'basico',
    });
    expect(primeira.statusCode).toBe(401);
    const segunda = await enviar(app, 'POST', '/trovik', {
      car: TERESOPOLIS,
      cadastro_id: id,
      nivel: 'basico',
    });
    expect(segunda.body).toBe(`{"resultado":${texto(TERESOPOLIS)}}`);
  });

  it.each(AMOSTRAS.map((a) => [a.chave, a]))('%s by a position inside it', async (_c, a) => {
    const { app } = novoApp();
    const id = await cadastrar(app);
    const [lon, lat] = a.centroide;
    const r = await enviar(app, 'POST', '/trovik', { lon, lat, cadastro_id: id, nivel: 'basico' });
    expect(r.statusCode).toBe(200);
    // A sample whose job will fail answers here just like one that will succeed; the failure shows
    // only when the job is asked for later.
    if (a.modo === 'imediato') expect(r.body).toBe(`{"resultado":${texto(a.car)}}`);
    else expect(r.json()).toEqual({ id: expect.stringMatching(/^job_/), status: 'na_fila' });
  });

  // Each way of asking for a report is crossed with each bad id below, nine cases in all, so a
  // route that skips the registration check is caught.
  describe.each([
    [
      'by CAR',
      (cadastro_id: unknown) => [porCar(TERESOPOLIS), { cadastro_id, nivel: 'basico' }] as const,
    ],
    [
      'by CAR, retry',
      (cadastro_id: unknown) =>
        ['/trovik', { car: TERESOPOLIS, cadastro_id, nivel: 'basico' }] as const,
    ],
    [
      'by position',
      (cadastro_id: unknown) =>
        ['/trovik', { lon: -42.871177, lat: -22.317176, cadastro_id, nivel: 'basico' }] as const,
    ],
  ])('%s', (_n, pedido) => {
    // `undefined` stands for a missing member because JSON serialisation drops it: the body sent
    // has no `cadastro_id` at all, unlike the null case.
    it.each([
      ['no registration id', null],
      ['a missing member', undefined],
      ['an unknown registration id', 'nao-existe'],
    ])('answers 401 with a reason for %s', async (_m, cadastro) => {
      const { app } = novoApp();
      const [url, corpo] = pedido(cadastro);
      const r = await enviar(app, 'POST', url, corpo);
      expect(r.statusCode).toBe(401);
      expect(r.body).toMatch(/[Cc]adastro/);
    });
  });

  it.each([
    ['an unknown CAR', porCar('RJ-3303401-00000000000000000000000000000000'), {}],
    [
      'an unknown CAR in the retry',
      '/trovik',
      { car: 'RJ-3303401-00000000000000000000000000000000' },
    ],
    ['a position outside every property', '/trovik', { lon: -43.2, lat: -22.9 }],
  ])('answers 404 with a Portuguese reason for %s', async (_n, url, extra) => {
    const { app } = novoApp();
    const id = await cadastrar(app);
    // The registration is valid, so the refusal can only be about the property; without it these
    // requests would stop at 401.
    const r = await enviar(app, 'POST', url, { ...extra, cadastro_id: id, nivel: 'basico' });
    expect(r.statusCode).toBe(404);
    expect(r.body).toMatch(/imóvel/i);
  });
});

describe('report jobs', () => {
  // Starts a job at INICIO and returns its id together with the app and the clock. The first
  // answer must not carry the report already, or the polling tests would prove nothing.
  async function pedirJob(car: string) {
    const ctx = novoApp();
    const id = await cadastrar(ctx.app);
    const r = await enviar(ctx.app, 'POST', porCar(car), { cadastro_id: id, nivel: 'basico' });
    expect(Object.keys(r.json())).not.toContain('resultado');
    return { ...ctx, job: r.json().id as string };
  }

  it.each([
    ['nova-friburgo', 1],
    ['cachoeiras-de-macacu', 3],
  ])(
    '%s runs for %i × JOB_MS with a running status, then is "pronto" with the document as written',
    async (chave, fator) => {
      const car = amostra(chave).car;
      const { app, job, avancar } = await pedirJob(car);
      const duracao = JOB_MS * fator;
      const status = async () => (await enviar(app, 'GET', `/trovik/${job}`)).json().status;
      expect(await status()).toBe('na_fila');
      // Only the fake clock moves, so nothing waits in real time. With factor 3 the status is read
      // at 0, 1500, 2999 and 3000 ms: the last millisecond before the end still counts as running,
      // and the end itself counts as done.
      avancar(duracao / 2);
      expect(await status()).toBe('processando');
      avancar(duracao / 2 - 1);
      expect(await status()).toBe('processando');
      avancar(1);
      const r = await enviar(app, 'GET', `/trovik/${job}`);
      // Cachoeiras' classes "15", "3", "21" stay in the order of the stored text
      expect(r.body).toBe(`{"id":"${job}","status":"pronto","resultado":${texto(car)}}`);
    },
  );

  it.each([
    ['with a reason', 'silva-jardim-erro', { erro: amostra('silva-jardim-erro').motivoErro }],
    ['without a reason', 'casimiro-erro', {}],
  ])('ends in "erro" %s', async (_n, chave, extra) => {
    const { app, job, avancar } = await pedirJob(amostra(chave).car);
    // Neither failing sample sets `fatorJob`, so one JOB_MS brings the job exactly to its end.
    avancar(JOB_MS);
    // For the sample without a reason the member `erro` must be absent: a null there would fail
    // this comparison.
    expect((await enviar(app, 'GET', `/trovik/${job}`)).json()).toEqual({
      id: job,
      status: 'erro',
      ...extra,
    });
  });

  // The form of the id is judged before it is looked up: a well-formed id that no job has is 404,
  // while one that can't be a job id is 400.
  it.each([
    ['unknown', 'job_000000000000000000000000', 404],
    ['malformed', 'x'.repeat(30), 400],
  ])('answers an %s job id with a reason', async (_n, id, status) => {
    const { app } = novoApp();
    const r = await enviar(app, 'GET', `/trovik/${id}`);
    expect(r.statusCode).toBe(status);
    expect(r.body).toMatch(/pedido/i);
  });
});

describe('interests', () => {
  it('stores each of the nine members, optional ones as null', async () => {
    const { app, db } = novoApp();
    const id = await cadastrar(app);
    const cheio = {
      cadastro_id: id,
      tipo: 'oferta',
      categoria: 'cra',
      cod_imovel: TERESOPOLIS,
      quantidade_ha: 18.6,
      municipio: 'Teresópolis',
      lon: -42.87,
      lat: -22.31,
      descricao: 'Excedente em Mata Atlântica',
    };
    const vazio = {
      cadastro_id: id,
      tipo: 'busca',
      categoria: 'outro',
      cod_imovel: null,
      quantidade_ha: null,
      municipio: null,
      lon: null,
      lat: null,
      descricao: null,
    };
    // Sent one after the other, since the rows are read back in id order and must line up with
    // `[cheio, vazio]`.
    for (const corpo of [cheio, vazio])
      expect((await enviar(app, 'POST', '/interesse', corpo)).statusCode).toBe(200);
    // The columns bear the same names as the body's members, so each row can be compared directly
    // with the body that was sent.
    const linhas = db
      .prepare(
        'SELECT cadastro_id, tipo, categoria, cod_imovel, quantidade_ha, municipio, lon, lat, descricao FROM interesses ORDER BY id',
      )
      .all();
    expect(linhas).toEqual([cheio, vazio]);
  });

  it('refuses an unknown registration with 401', async () => {
    const { app, db } = novoApp();
    const r = await enviar(app, 'POST', '/interesse', {
      cadastro_id: 'outro',
      tipo: 'busca',
      categoria: 'compra',
    });
    expect(r.statusCode).toBe(401);
    // The status alone would not show whether a row was written before the refusal.
    expect(db.prepare('SELECT COUNT(*) AS n FROM interesses').get()).toEqual({ n: 0 });
  });
});

describe('monitoring', () => {
  // Registers a user who follows the given properties, sending each CAR in lower case so that
  // every test built on this also relies on the server's upper-casing.
  async function seguindo(...cars: string[]) {
    const ctx = novoApp();
    const id = await cadastrar(ctx.app);
    for (const car of cars) {
      const r = await enviar(ctx.app, 'POST', '/monitorar', {
        cadastro_id: id,
        cod_imovel: car.toLowerCase(),
      });
      expect(r.statusCode).toBe(200);
    }
    const lista = async (url: string) => (await enviar(ctx.app, 'GET', url)).json();
    return {
      ...ctx,
      id,
      // These are functions because the state changes during a test: each call asks the server
      // again.
      monitorados: () => lista(`/monitorados?cadastro_id=${id}`),
      eventos: (novos = false) => lista(`/eventos?cadastro_id=${id}&apenas_novos=${novos}`),
    };
  }

  it('follows a property once, upper-cased, with a plan and the moment of following', async () => {
    const { app, id, monitorados } = await seguindo(FRIBURGO, FRIBURGO);
    // The same CAR was followed twice and gives one row. The time is in seconds with its fraction
    // kept: INICIO ends in 250 ms, so 1718020800.25 is expected and a value rounded to whole
    // seconds would fail.
    expect(await monitorados()).toEqual([
      {
        cod_imovel: FRIBURGO,
        ultima_verificacao: INICIO / 1000,
        plano: 'Gratuito 30 dias',
        nao_vistos: 0,
      },
    ]);
    expect(
      (
        await enviar(app, 'POST', '/monitorar', { cadastro_id: id, cod_imovel: TERESOPOLIS })
      ).json(),
    ).toEqual(expect.objectContaining({ cod_imovel: TERESOPOLIS, nao_vistos: 0 }));
    expect((await monitorados()).map((m: { cod_imovel: string }) => m.cod_imovel)).toEqual([
      FRIBURGO,
      TERESOPOLIS,
    ]);
  });

  it('records one event of each kind and severity per verification, with the members the app reads', async () => {
    const { db, monitorados, eventos, avancar, agora } = await seguindo(TERESOPOLIS);
    avancar(86_400_000 + 123);
    // The clock value is passed in by hand because this call goes around the app. The result
    // counts properties checked and events written, four for each property.
    expect(verificarMonitorados(db, { agora: agora() })).toEqual({ imoveis: 1, eventos: 4 });
    expect(await monitorados()).toEqual([
      expect.objectContaining({ ultima_verificacao: agora() / 1000, nao_vistos: 4 }),
    ]);
    const lista = await eventos();
    // This list and the one of `tipo` below are compared in order, so they also fix the order of
    // events written by the same verification.
    expect(lista.map((e: { severidade: string }) => e.severidade)).toEqual([
      'critico',
      'atencao',
      'atencao',
      'info',
    ]);
    expect(lista.map((e: { tipo: string }) => e.tipo)).toEqual([
      'Desmatamento detectado',
      'Embargo do IBAMA a menos de 300 m',
      'Processo minerário sobre o imóvel',
      'Alteração no cadastro do CAR',
    ]);
    for (const e of lista) {
      expect(e).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          cod_imovel: TERESOPOLIS,
          fonte: expect.any(String),
          data_evento: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/),
          visto_em: null,
          evidencias: expect.any(Array),
          o_que_fazer: expect.any(String),
          detalhe: expect.any(Object),
        }),
      );
      // The path must contain the event's own id, so evidence can't point to another event.
      for (const p of e.evidencias)
        expect(p).toMatch(new RegExp(`^/evidencias/${e.id}/[a-z]+\\.(png|jpg|jpeg|pdf)$`));
    }
    // 186.63 is the property's area in hectares, so an event of 18.663 ha would be 10 %. One
    // decimal of precision leaves room for the server's rounding.
    expect(lista[0].pct_imovel).toBeCloseTo((lista[0].area_ha / 186.63) * 100, 1);
    // The member must be missing altogether for an event that has no area; a null would fail.
    expect(lista[3]).not.toHaveProperty('area_ha');
    // the app's filter keeps .png and .jpg; a .jpeg and a .pdf are there to be skipped
    expect(
      lista.flatMap((e: { evidencias: string[] }) => e.evidencias.map((p) => p.split('.').pop())),
    ).toEqual(expect.arrayContaining(['png', 'jpg', 'jpeg', 'pdf']));
    avancar(1000);
    verificarMonitorados(db, { agora: agora() });
    // A second verification adds four events to the first four. It doesn't recognise earlier ones
    // of the same kind.
    expect(await eventos()).toHaveLength(8);
  });

  it('writes "detalhe" with mixed types, an integer and a number with a written fraction', async () => {
    const { app, db, eventos } = await seguindo(FRIBURGO);
    verificarMonitorados(db, { agora: INICIO });
    const [desmatamento] = await eventos();
    const r = await enviar(app, 'GET', `/eventos/${desmatamento.id}`);
    // Checked in the raw body, because after parsing 12.0 and 12 are the same number.
    expect(r.body).toContain(
      '"detalhe":{"alerta":"MB-1284553","codigo_alerta":1284553,"nuvens_pct":12.0,',
    );
    // `typeof null` is "object", so null gets a name of its own to be told apart from nested
    // objects.
    expect(Object.values(r.json().detalhe).map((v) => (v === null ? 'null' : typeof v))).toEqual(
      expect.arrayContaining(['string', 'number', 'boolean', 'null']),
    );
  });

  it('marks an event seen: "visto_em" set once, one fewer unseen, gone from the new ones', async () => {
    const { app, db, monitorados, eventos, avancar, agora } = await seguindo(FRIBURGO);
    verificarMonitorados(db, { agora: agora() });
    const [primeiro, segundo] = await eventos(true);
    avancar(5000);
    const r = await app.inject({ method: 'POST', url: `/eventos/${primeiro.id}/visto` });
    expect(r.statusCode).toBe(200);
    // Taken between the two moves of the clock, so it is the moment of the first marking. The
    // second marking comes 5 s later and must leave it unchanged.
    const visto = new Date(agora()).toISOString();
    avancar(5000);
    await app.inject({ method: 'POST', url: `/eventos/${primeiro.id}/visto` });
    expect((await enviar(app, 'GET', `/eventos/${primeiro.id}`)).json().visto_em).toBe(visto);
    expect((await monitorados())[0].nao_vistos).toBe(3);
    expect((await eventos(true)).map((e: { id: string }) => e.id)).not.toContain(primeiro.id);
    expect((await eventos(true)).map((e: { id: string }) => e.id)).toContain(segundo.id);
    expect((await eventos(false)).find((e: { id: string }) => e.id === primeiro.id).visto_em).toBe(
      visto,
    );
  });

  it("keeps each user's events and seen marks apart on a shared property", async () => {
    const { app, db, eventos } = await seguindo(FRIBURGO);
    const outro = await cadastrar(app);
    await enviar(app, 'POST', '/monitorar', { cadastro_id: outro, cod_imovel: FRIBURGO });
    // With `cadastroId` only that user's follows are verified, so the first user still has no
    // events although both follow the same property.
    verificarMonitorados(db, { agora: INICIO, cadastroId: outro });
    expect(await eventos()).toEqual([]);
    verificarMonitorados(db, { agora: INICIO });
    const meus = await eventos();
    await app.inject({ method: 'POST', url: `/eventos/${meus[0].id}/visto` });
    const dele = (
      await enviar(app, 'GET', `/eventos?cadastro_id=${outro}&apenas_novos=true`)
    ).json();
    // The second user was covered by both runs, 4 + 4 = 8, and the first user's mark takes none of
    // them away.
    expect(dele).toHaveLength(8);
    expect(dele.map((e: { id: string }) => e.id)).not.toContain(meus[0].id);
  });

  it.each([
    ['/monitorados', ''],
    ['/monitorados?cadastro_id=', ''],
    ['/monitorados?cadastro_id=desconhecido', ''],
    ['/eventos?apenas_novos=false', ''],
    ['/eventos?cadastro_id=desconhecido&apenas_novos=true', ''],
  ])('answers %s with 401', async (url) => {
    const { app } = novoApp();
    const r = await enviar(app, 'GET', url);
    expect(r.statusCode).toBe(401);
    expect(r.body).toMatch(/[Cc]adastro/);
  });

  // Neither address carries a registration id: an event is found by its own id alone, so the
  // refusal here is 404 and not 401.
  it.each([
    ['/eventos/ev_00000000000000000000', 'GET'],
    ['/eventos/ev_00000000000000000000/visto', 'POST'],
  ] as const)('answers %s of an unknown event with 404', async (url, method) => {
    const { app } = novoApp();
    const r = await app.inject({ method, url });
    expect(r.statusCode).toBe(404);
    expect(r.body).toMatch(/[Ee]vento/);
  });
});

describe('the verification summary', () => {
  // Only 1 takes the singular; 0 takes the plural. Noun and participle change together, and the
  // two counts are independent, as 1 property with 4 events shows.
  it.each([
    [0, 0, '0 imóveis verificados, 0 eventos registrados'],
    [1, 1, '1 imóvel verificado, 1 evento registrado'],
    [1, 4, '1 imóvel verificado, 4 eventos registrados'],
    [2, 8, '2 imóveis verificados, 8 eventos registrados'],
    [3, 0, '3 imóveis verificados, 0 eventos registrados'],
  ])('%i properties and %i events read %p', (imoveis, eventos, frase) => {
    expect(resumoVerificacao(imoveis, eventos)).toBe(frase);
  });
});

describe('persistence', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'trovik-'));
  });
  // `recursive` is needed because the database lies in a subfolder of this one.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps registrations, follows, events, seen marks and jobs across two apps on one file', async () => {
    // Nothing here creates `sub`, so `abrirBanco` has to make the missing folder itself.
    const arquivo = path.join(dir, 'sub', 'trovik.db');
    const db1 = abrirBanco(arquivo);
    const app1 = montarApp({ db: db1, clock: () => INICIO, jobMs: JOB_MS });
    const id = await cadastrar(app1);
    await enviar(app1, 'POST', '/monitorar', { cadastro_id: id, cod_imovel: FRIBURGO });
    await enviar(app1, 'POST', '/interesse', {
      cadastro_id: id,
      tipo: 'busca',
      categoria: 'compensacao_rl',
      quantidade_ha: 3.4,
    });
    const job = (
      await enviar(app1, 'POST', porCar(FRIBURGO), { cadastro_id: id, nivel: 'basico' })
    ).json().id;
    // The app is closed before its database, so that no request can reach a closed one. Both must
    // be done before the next step opens the same file.
    await app1.close();
    db1.close();

    // the command-line verification, as `npm run verificar` runs it
    expect(executar({ DB_PATH: arquivo })).toMatch(
      /: 1 imóvel verificado, 4 eventos registrados\.$/,
    );

    const db2 = abrirBanco(arquivo);
    // The clock stands exactly JOB_MS after the moment the job was requested, which is when it
    // counts as finished.
    const app2 = montarApp({ db: db2, clock: () => INICIO + JOB_MS, jobMs: JOB_MS });
    const [ev] = (
      await enviar(app2, 'GET', `/eventos?cadastro_id=${id}&apenas_novos=false`)
    ).json();
    await app2.inject({ method: 'POST', url: `/eventos/${ev.id}/visto` });
    await app2.close();
    db2.close();

    // Opened a third time so that the seen mark must come from the file and not from anything the
    // second app held in memory: 4 events less 1 seen leaves 3.
    const db3 = abrirBanco(arquivo);
    const app3 = montarApp({ db: db3, clock: () => INICIO + JOB_MS, jobMs: JOB_MS });
    expect((await enviar(app3, 'GET', `/monitorados?cadastro_id=${id}`)).json()).toEqual([
      expect.objectContaining({ cod_imovel: FRIBURGO, nao_vistos: 3 }),
    ]);
    expect((await enviar(app3, 'GET', `/eventos/${ev.id}`)).json().visto_em).toEqual(
      expect.any(String),
    );
    // The job was created by the first app and not asked for since, so its start and its property
    // must both have been stored for this app to answer "pronto".
    expect((await enviar(app3, 'GET', `/trovik/${job}`)).json().status).toBe('pronto');
    expect(db3.prepare('SELECT quantidade_ha FROM interesses').all()).toEqual([
      { quantidade_ha: 3.4 },
    ]);
    await app3.close();
    db3.close();
  });
});
