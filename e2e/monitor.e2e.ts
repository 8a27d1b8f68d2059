/**
 * Following a property: the follow button on its report, the daily verification, "Meus imóveis",
 * an event's detail (marked seen), the help link, and the alerts as browser notifications.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test, type Stand } from './support/fixtures';
import { abrirRelatorio } from './support/fluxos';

/**
 * Both texts are matched whole or in part by the locators below: the first finds the button to
 * click and, in a later test, proves it is gone; the second is the sign that following has gone
 * through.
 */
const SEGUIR = 'Acompanhar este imóvel (grátis por 30 dias)';
const SEGUIDO = 'Imóvel acompanhado: verificamos todos os dias.';

/**
 * One recorded notification. The app puts a JSON string in `data`, so the tests parse it before
 * comparing.
 */
interface Aviso {
  titulo: string;
  body?: string;
  tag?: string;
  data?: unknown;
}

/**
 * Notifications allowed, every one the app creates recorded (and still passed on to the browser),
 * and nothing outside the stand-in reached: the click-to-chat host answers with a stub page.
 */
async function prepararContexto(context: BrowserContext, stand: Stand): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: stand.baseUrl });
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // replaced constructor from its first line. It also means the record starts empty on each load,
  // in each tab.
  await context.addInitScript(() => {
    const Original = window.Notification;
    const w = window as unknown as { __avisos: Aviso[] };
    w.__avisos = [];
    // Extending the browser's class keeps its static members, such as `permission`, readable
    // through the replacement.
    class Gravada extends Original {
      constructor(titulo: string, opcoes?: NotificationOptions) {
        // Recorded before `super` runs, so a notification counts even if the browser's constructor
        // throws.
        w.__avisos.push({ titulo, body: opcoes?.body, tag: opcoes?.tag, data: opcoes?.data });
        super(titulo, opcoes);
      }
    }
    window.Notification = Gravada as typeof Notification;
  });
  const local = new URL(stand.baseUrl).host;
  // `host` includes the port, so another local server is cut off as well.
  await context.route(
    (url) => url.host !== local,
    (rota) => rota.abort('blockedbyclient'),
  );
  // Playwright tries the most recently added route first, so this one must come after the
  // catch-all above; added before it, the help link would be aborted.
  await context.route('https://wa.me/**', (rota) =>
    rota.fulfill({ contentType: 'text/html', body: '<title>wa.me</title>' }),
  );
}

/**
 * Reads the current document's record only: after a reload or a `goto`, what an earlier load
 * announced is no longer in it.
 */
function avisos(page: Page): Promise<Aviso[]> {
  return page.evaluate(() => (window as unknown as { __avisos: Aviso[] }).__avisos);
}

const voltar = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();

/** Opens the report of `car` (registering on the way) and follows the property. */
async function seguir(page: Page, car: string): Promise<void> {
  await abrirRelatorio(page, car);
  await page.getByRole('button', { name: SEGUIR }).click();
  // Waiting for this text keeps callers from leaving the report, or running the verification,
  // before the property is followed.
  await expect(page.getByText(SEGUIDO)).toBeVisible();
}

/**
 * Without `exact`, a label that merely contains these words would match too and upset the counts.
 */
const naoVistos = (page: Page) => page.getByLabel('Não visto', { exact: true });
/** The card of a followed property (the search tab's recent list holds the number too). */
const cartaoImovel = (page: Page, car: string) =>
  page.getByRole('button', { name: new RegExp(`^${car}, Verificado `) });

test('follow a property, see its events, open one, ask for help and get the alerts', async ({
  page,
  context,
  stand,
}) => {
  await prepararContexto(context, stand);
  const { car } = amostra('teresopolis');

  await seguir(page, car);
  await expect(page.getByText('Imóvel acompanhado. Avisamos se algo mudar.')).toBeVisible();
  await screenshot(page, 'monitor-seguido');

  // Read only now because the registration is made on the way to the report; before that the page
  // has no id to give.
  const cadastro = await stand.cadastroDe(page);
  expect(cadastro).not.toBeNull();
  await voltar(page);
  // Run after leaving the report and before opening the tab, so the list loaded next already holds
  // the day's events.
  await stand.verificar(cadastro!);

  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await expect(page.getByText('Imóveis acompanhados')).toBeVisible();
  await expect(cartaoImovel(page, car)).toBeVisible();
  await expect(
    page.getByText(/^Verificado \d\d\/\d\d\/\d{4} · plano Gratuito 30 dias$/),
  ).toBeVisible();
  await expect(naoVistos(page)).toHaveCount(4);
  for (const rotulo of ['Crítico', 'Atenção', 'Informação'])
    await expect(page.getByText(rotulo, { exact: true }).first()).toBeVisible();
  await screenshot(page, 'monitor-lista');

  // The load announced the four new events, newest first, each under its own number.
  await expect.poll(async () => (await avisos(page)).length).toBe(4);
  const lista = await avisos(page);
  expect(lista.map((a) => [a.titulo, a.body])).toEqual([
    ['Alerta no seu imóvel', 'Desmatamento detectado · 0,80 ha'],
    ['Novidade no seu imóvel', 'Embargo do IBAMA a menos de 300 m · 4,30 ha'],
    ['Novidade no seu imóvel', 'Processo minerário sobre o imóvel · 33,59 ha'],
    ['Novidade no seu imóvel', 'Alteração no cadastro do CAR'],
  ]);
  // `apenas_novos=false` asks for seen and unseen events alike, so the answer can serve for
  // comparison to the end of the test. The address and id are passed as an argument because a
  // function run in the page cannot reach the test's variables.
  const eventos = await page.evaluate(
    ({ base, id }) =>
      fetch(`${base}/eventos?cadastro_id=${id}&apenas_novos=false`).then((r) => r.json()),
    { base: stand.baseUrl, id: cadastro! },
  );
  // Compared as whole arrays, so this checks the order too: notifications must come in the order
  // in which the backend lists the events.
  expect(lista.map((a) => JSON.parse(a.data as string))).toEqual(
    eventos.map((e: { id: string }) => ({ evento_id: e.id, cod_imovel: car })),
  );
  // 0x7fffffff is 2147483647, the largest signed 32-bit integer. A tag that is not a number
  // becomes NaN and fails here as well.
  for (const a of lista) expect(Number(a.tag)).toBeLessThanOrEqual(0x7fffffff);
  // A browser replaces a shown notification with a later one of the same tag, so four alerts need
  // four different tags to stay visible together.
  expect(new Set(lista.map((a) => a.tag)).size).toBe(4);

  // The deforestation event in full.
  await page.getByText('Desmatamento detectado').click();
  await expect(page.getByText('O que fazer')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Desmatamento detectado' })).toBeVisible();
  await expect(page.getByText(/^\d\d\/\d\d\/\d{4} · 0,80 ha \(0,4% do imóvel\)$/)).toBeVisible();
  await expect(page.getByText(`Fonte: MapBiomas Alerta · imóvel ${car}`)).toBeVisible();
  await expect(page.getByText('Detalhes técnicos')).toBeVisible();
  await expect(page.getByText('resolucao_m: 3.0')).toBeVisible();
  await expect(page.getByText('codigo_alerta: 1284553')).toBeVisible();
  // antes.png and depois.png; recorte.jpeg and alerta.pdf are not images the app shows
  await expect(page.getByRole('img', { name: /^Evidência/ })).toHaveCount(2);
  // `all()` does not wait for elements to appear; the count checked just above makes sure both
  // images are there to go through.
  for (const img of await page.getByRole('img', { name: /^Evidência/ }).all())
    await expect(img).toBeVisible();
  await screenshot(page, 'monitor-evento');

  const critico = eventos.find((e: { severidade: string }) => e.severidade === 'critico');
  // Rearranged as text, for example 2024-05-01 to 01/05/2024. Going through a Date could shift the
  // day with the time zone.
  const data = (critico.data_evento as string).slice(0, 10).split('-').reverse().join('/');
  // The wait for the popup starts together with the click; started afterwards, it could miss a
  // window that opens at once.
  const [conversa] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Falar com a equipe' }).click(),
  ]);
  expect(conversa.url()).toBe(
    'https://wa.me/?text=' +
      encodeURIComponent(
        `Olá! Recebi um alerta no meu imóvel ${car}: Desmatamento detectado em ${data}. Podem me orientar?`,
      ),
  );
  await conversa.close();

  // Back on the list, reloaded: the event was marked seen, and nothing is announced twice.
  await voltar(page);
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await expect(naoVistos(page)).toHaveCount(3);
  await expect(page.getByText('3', { exact: true })).toBeVisible();
  await screenshot(page, 'monitor-lista-apos-ver');

  await page.reload();
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(naoVistos(page)).toHaveCount(3);
  // Something that must not happen cannot be polled for, so the page gets half a second in which a
  // repeated alert would show up.
  await page.waitForTimeout(500);
  // The reload emptied the record, so an entry here could only come from this load.
  expect(await avisos(page)).toEqual([]);
  // The stored ids run oldest first, the backend's list newest first, hence the `reverse`, which
  // turns the new array made by `map` and leaves `eventos` as it was.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('alertas_avisados') ?? '[]')),
  ).toEqual(eventos.map((e: { id: string }) => e.id).reverse());
});

test('a followed property opens its report, which says it is followed', async ({
  page,
  context,
  stand,
}) => {
  // No verification is run in this test, which is why the list below shows the property with zero
  // alerts.
  await prepararContexto(context, stand);
  const { car } = amostra('paraty');
  await seguir(page, car);
  await voltar(page);

  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText('Alertas (0)')).toBeVisible();
  await expect(page.getByText('Nenhum alerta até agora. Verificamos diariamente.')).toBeVisible();
  await screenshot(page, 'monitor-sem-alertas');

  await cartaoImovel(page, car).click();
  await expect(page.getByText(SEGUIDO)).toBeVisible();
  await expect(page.getByRole('button', { name: SEGUIR })).toHaveCount(0);
});

test('no followed property, then a failed load and its retry', async ({ page, context, stand }) => {
  await prepararContexto(context, stand);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText(/^Nenhum imóvel acompanhado ainda\./)).toBeVisible();
  await expect(
    page.getByText(/toque em "Acompanhar este imóvel" para receber avisos de desmatamento/),
  ).toBeVisible();
  await screenshot(page, 'monitor-vazio');

  // A registered user whose list cannot be fetched.
  await page.evaluate(() => localStorage.setItem('cadastro_id', 'qualquer'));
  await page.route('**/monitorados?*', (rota) => rota.abort('connectionrefused'));
  // Leaving the tab and coming back makes the list load again, this time with the id just stored
  // and the request refused.
  await page.getByRole('tab', { name: 'Trovik' }).click();
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText(/^Não deu para carregar: /)).toBeVisible();
  await screenshot(page, 'monitor-falha');

  // The pattern must be the same string as in `route`, or the refusal stays in place and the retry
  // fails again.
  await page.unroute('**/monitorados?*');
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  // The retry reaches the server, where this made-up id follows nothing, so the empty text
  // replaces the error.
  await expect(page.getByText(/^Nenhum imóvel acompanhado ainda\./)).toBeVisible();
});

test('with the app open in two tabs, each new event is announced once', async ({
  page,
  context,
  stand,
}) => {
  await prepararContexto(context, stand);
  const { car } = amostra('petropolis');
  await seguir(page, car);
  const cadastro = await stand.cadastroDe(page);
  await stand.verificar(cadastro!);

  // Each tab's start-up check asks for the new events; the answers are held back for a moment,
  // so that two checks that do not wait for each other would both be under way at once.
  await context.route('**/eventos?*apenas_novos=true*', async (rota) => {
    // The hold applies to both tabs, since the route is set on the context they share.
    await new Promise((r) => setTimeout(r, 1500));
    await rota.continue();
  });
  const outra = await context.newPage();
  await Promise.all([page.goto('/'), outra.goto('/')]);

  const total = async () => (await avisos(page)).length + (await avisos(outra)).length;
  // The limit leaves room for two checks that run one after the other, each held for 1.5 seconds.
  await expect.poll(total, { timeout: 15_000 }).toBe(4);
  // Longer than the 1.5 second hold, so a second tab announcing the same events late would still
  // be counted below.
  await page.waitForTimeout(2000);
  expect(await total()).toBe(4);
  // Tabs of one context share localStorage, so either can be read; four ids, not eight, show that
  // each event was noted once.
  expect(
    await outra.evaluate(() => JSON.parse(localStorage.getItem('alertas_avisados') ?? '[]')),
  ).toHaveLength(4);
});

/** 300 events of one followed property, as the backend would answer them. */
const MUITOS = 300;
/**
 * Event n has index n - 1. Every fourth one, from the first, lacks `visto_em`: 300 / 4 = 75
 * unseen, which matches the `nao_vistos` of the stubbed property. Event 60 has index 59, and 59 %
 * 4 is 3, so it is already seen.
 */
const eventosMuitos = JSON.stringify(
  Array.from({ length: MUITOS }, (_, i) => ({
    id: `ev${i + 1}`,
    cod_imovel: 'RJ-3301603-TECLADO',
    tipo: `Alerta nº ${i + 1}`,
    fonte: 'MapBiomas Alerta',
    severidade: ['critico', 'atencao', 'info'][i % 3],
    data_evento: '2024-05-01',
    area_ha: 1 + i / 10,
    ...(i % 4 === 0 ? {} : { visto_em: '2024-05-02' }),
  })),
);

for (const cpu of [1, 4]) {
  test(`Tab goes through ${MUITOS} event cards in order to the last one, CPU ${cpu}× slower`, async ({
    page,
    context,
  }) => {
    await context.addInitScript(() => localStorage.setItem('cadastro_id', 'teclado-1'));
    const json = (corpo: string) => ({ contentType: 'application/json', body: corpo });
    await page.route('**/monitorados?*', (rota) =>
      rota.fulfill(json('[{"cod_imovel":"RJ-3301603-TECLADO","plano":"Básico","nao_vistos":75}]')),
    );
    // The check for new events gets an empty list, so no notifications are raised; the full list
    // gets all 300.
    await page.route('**/eventos?*', (rota) =>
      rota.fulfill(json(rota.request().url().includes('apenas_novos=true') ? '[]' : eventosMuitos)),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'Meus imóveis' }).click();
    await expect(page.getByText(`Alertas (${MUITOS})`)).toBeVisible();
    const cdp = await context.newCDPSession(page);
    // Slowed only once the list is on screen, so the throttling bears on the key presses rather
    // than on the start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    // The comma ends the number: without it, card 1 would also match 10 and 100.
    const cartao = (n: number) =>
      page.getByRole('button', { name: new RegExp(`: Alerta nº ${n},`) });
    // Focused before the listener is added, so card 1 is not in the record.
    await cartao(1).focus();
    // every element the focus lands on, recorded in the page as it happens
    await page.evaluate(() => {
      const w = window as unknown as { __focos: string[] };
      w.__focos = [];
      document.addEventListener('focusin', (e) =>
        w.__focos.push((e.target as Element).getAttribute('aria-label') ?? ''),
      );
    });
    // 299 presses, from card 2 to card 300, sent without waiting for the list to catch up in
    // between.
    for (let i = 2; i <= MUITOS; i++) await page.keyboard.press('Tab');
    // A focus that lands outside the cards is kept under its own label, so a failure shows where
    // it went.
    const focados = (
      await page.evaluate(() => (window as unknown as { __focos: string[] }).__focos)
    ).map((nome) => nome.match(/Alerta nº \d+/)?.[0] ?? `fora da lista: ${nome}`);
    expect(focados).toEqual(Array.from({ length: MUITOS - 1 }, (_, i) => `Alerta nº ${i + 2}`));
    await expect(cartao(MUITOS)).toBeFocused();
    await expect(cartao(MUITOS)).toBeInViewport();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screenshot(page, `monitor-tab-ultimo-cpu${cpu}`);
  });
}

test('an event opened deep in a long list: closed, the list is where it was, the focus on its card', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => localStorage.setItem('cadastro_id', 'teclado-2'));
  const json = (corpo: string) => ({ contentType: 'application/json', body: corpo });
  // Counts requests for the full list only, so the start-up check for new events does not blur the
  // number.
  let listas = 0;
  await page.route('**/monitorados?*', (rota) =>
    rota.fulfill(json('[{"cod_imovel":"RJ-3301603-TECLADO","plano":"Básico","nao_vistos":75}]')),
  );
  await page.route('**/eventos?*', (rota) => {
    const novos = rota.request().url().includes('apenas_novos=true');
    if (!novos) listas++;
    return rota.fulfill(json(novos ? '[]' : eventosMuitos));
  });
  const registro = JSON.parse(eventosMuitos)[59];
  await page.route('**/eventos/ev60', (rota) => rota.fulfill(json(JSON.stringify(registro))));
  await page.route('**/eventos/ev60/visto', (rota) => rota.fulfill(json('{}')));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText(`Alertas (${MUITOS})`)).toBeVisible();

  const cartao = (n: number) => page.getByRole('button', { name: new RegExp(`: Alerta nº ${n},`) });
  await cartao(1).focus();
  for (let i = 2; i <= 60; i++) await page.keyboard.press('Tab');
  await expect(cartao(60)).toBeFocused();
  // Measured from the top of the viewport just before opening, for comparison with the same card
  // after the return.
  const topo = await cartao(60).evaluate((e) => e.getBoundingClientRect().top);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Alerta nº 60' })).toBeVisible();

  await voltar(page);
  // loaded again, as it must be, while it stays where it was
  await expect.poll(() => listas).toBe(2);
  await expect(cartao(60)).toBeFocused();
  await expect(cartao(60)).toBeInViewport();
  await expect(cartao(1)).not.toBeInViewport();
  // the list's place: the card within a card's height of where it was (the list is made anew,
  // and the rows above it are measured again as they are drawn)
  const depois = await cartao(60).evaluate((e) => e.getBoundingClientRect().top);
  expect(Math.abs(depois - topo)).toBeLessThan(72);
  // Focus must go on from card 60, which shows that the keyboard order was restored with it and
  // does not restart at the top.
  await page.keyboard.press('Tab');
  await expect(cartao(61)).toBeFocused();
  await screenshot(page, 'monitor-volta-do-evento-longe');
});
