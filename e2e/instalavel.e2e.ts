/**
 * The installable web app: its manifest, icons and favicon, the page itself without JavaScript,
 * the service worker that opens the app without a connection (and never answers the backend
 * from a cache), the alerts posted through that worker, and a click on one bringing the app up
 * on "Meus imóveis".
 */
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test, type Stand } from './support/fixtures';
import { seguirPeloServidor } from './support/fluxos';
import { pastaExportacao } from './support/stand';

test.use({ serviceWorkers: 'allow' });

/** Decodes an image of the app in the page; its size, or null when it does not decode. */
function decodificar(page: Page, endereco: string) {
  return page.evaluate(async (url) => {
    const resposta = await fetch(url);
    try {
      const imagem = await createImageBitmap(await resposta.blob());
      return { tipo: resposta.headers.get('content-type'), lado: [imagem.width, imagem.height] };
    } catch {
      return null;
    }
  }, endereco);
}

/** Opens the app and waits until its service worker is active and serves this page. */
async function abrirComTrabalhador(page: Page, context: BrowserContext): Promise<Worker> {
  const registrado = context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return registrado;
}

test('the manifest, its icons and the favicon are served; the page is in Portuguese', async ({
  page,
  request,
}) => {
  const resposta = await request.get('/manifest.webmanifest');
  expect(resposta.status()).toBe(200);
  expect(resposta.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifesto = await resposta.json();
  expect(manifesto).toMatchObject({
    name: 'Trovik do Imóvel',
    short_name: 'Trovik',
    id: '/',
    description:
      'Diagnóstico ambiental do seu imóvel rural, a partir do CAR e de 30 bases públicas.',
    lang: 'pt-BR',
    start_url: '/',
    display: 'standalone',
    theme_color: '#F3F5EF',
    background_color: '#F3F5EF',
  });
  expect(
    (manifesto.icons as { sizes: string; purpose: string }[]).map((i) => [i.sizes, i.purpose]),
  ).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);

  await page.goto('/');
  for (const icone of manifesto.icons as { src: string; sizes: string }[]) {
    const lado = Number(icone.sizes.split('x')[0]);
    expect(await decodificar(page, icone.src), icone.src).toEqual({
      tipo: 'image/png',
      lado: [lado, lado],
    });
  }
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(favicon).toBe('/favicon.ico');
  expect((await decodificar(page, favicon!))?.lado[0]).toBeGreaterThanOrEqual(16);

  expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F3F5EF');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );

  const trabalhador = await request.get('/sw.js');
  expect(trabalhador.status()).toBe(200);
  expect(trabalhador.headers()['cache-control']).toBe('no-cache');
  expect(trabalhador.headers()['content-type']).toMatch(/^text\/javascript/);
});

test('without JavaScript the page says so in Portuguese', async ({ browser, stand }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL: stand.baseUrl });
  const page = await context.newPage();
  await page.goto('/');
  // the test's own scripts see a <noscript> as plain text: the page's HTML tells what is shown
  expect(await page.content()).toContain(
    '<noscript>Ative o JavaScript para usar o Trovik do Imóvel.</noscript>',
  );
  await screenshot(page, 'instalavel-sem-javascript');
  await context.close();
});

test('every text file comes compressed, and the worker precaches the same bytes as the export', async ({
  page,
  context,
  request,
  stand,
}) => {
  const respostas: { url: string; tipo: string; codificacao?: string; vary?: string }[] = [];
  page.on('response', (r) => {
    const h = r.headers();
    if (r.url().startsWith(stand.baseUrl) && r.request().resourceType() !== 'fetch')
      respostas.push({
        url: r.url(),
        tipo: h['content-type'] ?? '',
        codificacao: h['content-encoding'],
        vary: h.vary,
      });
  });
  await abrirComTrabalhador(page, context);
  const textos = respostas.filter((r) => /text|javascript|json|font\/ttf/.test(r.tipo));
  // the page, its scripts, the icon font
  expect(textos.map((r) => r.tipo)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^text\/html/),
      expect.stringMatching(/^text\/javascript/),
      'font/ttf',
    ]),
  );
  // and what the browser fetches apart from the page
  for (const url of ['/manifest.webmanifest', '/sw.js']) {
    const r = await request.get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    textos.push({
      url,
      tipo: r.headers()['content-type'],
      codificacao: r.headers()['content-encoding'],
      vary: r.headers().vary,
    });
  }
  for (const r of textos)
    expect({ url: r.url, codificacao: r.codificacao, vary: r.vary }).toEqual({
      url: r.url,
      codificacao: 'br',
      vary: 'Accept-Encoding',
    });

  const guardados = await page.evaluate(async () => {
    const saida: [string, string][] = [];
    for (const nome of await caches.keys()) {
      const cache = await caches.open(nome);
      for (const pedido of await cache.keys()) {
        const bytes = await (await cache.match(pedido))!.arrayBuffer();
        const resumo = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        saida.push([
          new URL(pedido.url).pathname,
          Array.from(resumo, (b) => b.toString(16).padStart(2, '0')).join(''),
        ]);
      }
    }
    return saida;
  });
  const pasta = pastaExportacao(stand.baseUrl);
  expect(guardados.map(([url]) => url)).toEqual(
    expect.arrayContaining(['/index.html', '/manifest.webmanifest']),
  );
  for (const [url, resumo] of guardados)
    expect([url, resumo]).toEqual([
      url,
      createHash('sha256')
        .update(readFileSync(path.join(pasta, url)))
        .digest('hex'),
    ]);
});

test('after one visit the app opens again without a connection; the backend is never cached', async ({
  page,
  context,
}) => {
  await abrirComTrabalhador(page, context);
  // a registration of its own, so that a report request goes to the backend at once
  await page.evaluate(() => window.localStorage.setItem('cadastro_id', 'sem-rede'));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Trovik do Imóvel').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Meus imóveis' })).toBeVisible();

  // the backend's pages and answers are not in the worker's cache
  const semRede = await page.evaluate(() =>
    Promise.all(
      ['/privacidade', '/eventos?cadastro_id=sem-rede&apenas_novos=true'].map((u) =>
        fetch(u).then(
          (r) => `${u}: HTTP ${r.status}`,
          () => `${u}: sem rede`,
        ),
      ),
    ),
  );
  expect(semRede).toEqual([
    '/privacidade: sem rede',
    '/eventos?cadastro_id=sem-rede&apenas_novos=true: sem rede',
  ]);

  await page.getByLabel('Número do CAR').fill(amostra('teresopolis').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  // the line, and the status line's region that tells it
  await expect(
    page
      .getByText('Não deu: sem conexão com o servidor. Confira sua internet e tente de novo.')
      .first(),
  ).toBeVisible();
  await screenshot(page, 'instalavel-sem-conexao');
  await context.setOffline(false);
});

/** What the app's own script gives the worker, and the worker's clients. */
interface NoTrabalhador {
  abrirMeusImoveis(clientes: unknown): Promise<unknown>;
  clients: unknown;
}

interface Aviso {
  titulo: string;
  body?: string;
  tag?: string;
  data?: unknown;
}

/** A user of this test following one property, with the day's events recorded for it. */
async function usuarioComEventos(page: Page, stand: Stand): Promise<string> {
  const id = await seguirPeloServidor(page, amostra('teresopolis').car);
  await stand.verificar(id);
  return id;
}

test('alerts are posted through the worker, and a click on one opens "Meus imóveis"', async ({
  page,
  context,
  stand,
}) => {
  await context.grantPermissions(['notifications'], { origin: stand.baseUrl });
  await context.addInitScript(() => {
    const w = window as unknown as { __avisos: Aviso[]; __pagina: number };
    w.__avisos = [];
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (titulo, opcoes) {
      w.__avisos.push({ titulo, body: opcoes?.body, tag: opcoes?.tag, data: opcoes?.data });
      return original.call(this, titulo, opcoes);
    };
    const pagina = window.Notification;
    window.Notification = function () {
      w.__pagina = (w.__pagina ?? 0) + 1;
      throw new TypeError('page notification');
    } as unknown as typeof Notification;
    Object.assign(window.Notification, { permission: pagina.permission });
  });
  const trabalhador = await abrirComTrabalhador(page, context);
  const id = await usuarioComEventos(page, stand);

  // the start-up alert check of the next start
  await page.evaluate((c) => window.localStorage.setItem('cadastro_id', c), id);
  await page.reload();
  const avisos = () => page.evaluate(() => (window as unknown as { __avisos: Aviso[] }).__avisos);
  await expect.poll(async () => (await avisos()).length).toBe(4);
  const [primeiro] = await avisos();
  expect(primeiro.titulo).toBe('Alerta no seu imóvel');
  expect(primeiro.body).toBe('Desmatamento detectado · 0,80 ha');
  expect(Number(primeiro.tag)).toBeLessThanOrEqual(0x7fffffff);
  expect(JSON.parse(primeiro.data as string)).toMatchObject({
    cod_imovel: amostra('teresopolis').car,
  });
  expect(await page.evaluate(() => (window as unknown as { __pagina?: number }).__pagina)).toBe(
    undefined,
  );

  // a click with the app open: that window switches to "Meus imóveis"
  await expect(page.getByText('Trovik do Imóvel').first()).toBeVisible();
  await trabalhador.evaluate(async () => {
    const sw = self as unknown as NoTrabalhador;
    await sw.abrirMeusImoveis(sw.clients);
  });
  await expect(page.getByRole('heading', { name: 'Meus imóveis' })).toBeVisible();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await screenshot(page, 'instalavel-clique-aberto');

  // a click with no window open: a new one at the address that asks for that tab
  const aberto = await trabalhador.evaluate(async () => {
    let endereco = '';
    await (self as unknown as NoTrabalhador).abrirMeusImoveis({
      matchAll: async () => [],
      openWindow: async (url: string) => {
        endereco = url;
        return null;
      },
    });
    return endereco;
  });
  expect(aberto).toBe('/?aba=monitor');
  const nova = await context.newPage();
  await nova.goto(aberto);
  await expect(nova.getByRole('heading', { name: 'Meus imóveis' })).toBeVisible();
  await expect(nova.getByText('Alertas (4)')).toBeVisible();
  // read once: the address is the start address again, and a reload starts as usual
  expect(new URL(nova.url()).search).toBe('');
  await screenshot(nova, 'instalavel-clique-nova-janela');
});

/**
 * The worker of the version now installed and, on the server, the next one: until `publicar` is
 * called, every fetch of the worker's script gets other bytes (the old version); after it, the
 * browser's looks for a new version reach the server's own file, a different script, which the
 * browser installs as a new version. Switched by the test rather than by counting fetches, since
 * the browser fetches the script once or twice at a first visit.
 */
async function versaoAnterior(context: BrowserContext): Promise<{ publicar: () => void }> {
  let publicada = false;
  await context.route('**/sw.js', async (rota) => {
    if (publicada) return rota.continue();
    const resposta = await rota.fetch();
    const corpo = await resposta.text();
    await rota.fulfill({ response: resposta, body: `${corpo}\n// a versão anterior\n` });
  });
  await context.addInitScript(() => {
    const n = Number(sessionStorage.getItem('teste-cargas') ?? '0') + 1;
    sessionStorage.setItem('teste-cargas', String(n));
  });
  return { publicar: () => (publicada = true) };
}

/** The page's loads in this tab (reloads included); 0 while it is reloading. */
const cargas = (p: Page) =>
  p.evaluate(() => Number(sessionStorage.getItem('teste-cargas'))).catch(() => 0);
/** Whether a new version's worker waits; null while the page is reloading. */
const esperando = (p: Page) =>
  p
    .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)
    .catch(() => null);
const aviso = (p: Page) => p.getByText('Nova versão disponível.');

/** The app open on the old version in this page and in another one, and the new version published. */
async function outraJanelaComVersaoNova(page: Page, context: BrowserContext): Promise<Page> {
  const { publicar } = await versaoAnterior(context);
  await abrirComTrabalhador(page, context);
  publicar();
  const outra = await context.newPage();
  await outra.goto('/');
  return outra;
}

test('a new version waits while another window runs, says so, and takes over on "Atualizar"', async ({
  page,
  context,
}) => {
  const outra = await outraJanelaComVersaoNova(page, context);
  await expect(outra.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible();

  // found at a start; it waits for the other window, and this one says so
  await page.reload();
  await expect(aviso(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Atualizar' })).toBeVisible();
  await screenshot(page, 'instalavel-versao-nova');
  await expect.poll(() => esperando(page)).toBe(true);
  // a reload alone does not bring it while the other window runs, and says so again
  await page.reload();
  await expect(aviso(page)).toBeVisible();
  expect(await esperando(page)).toBe(true);

  const antes = await cargas(page);
  await page.getByRole('button', { name: 'Atualizar' }).click();
  // a worker's take-over waits for the old one's fetches to end: seconds on a busy machine
  await expect.poll(() => cargas(page), { timeout: 30_000 }).toBe(antes + 1);
  await expect.poll(() => esperando(page)).toBe(false);
  await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible();
});

// On a slow phone the page's own start-up requests run into the moment the old worker is stopped
// to let the new one in, and the start that asks for the new version asks while they run.
for (const [comoRoda, lentidao] of [
  ['', 1],
  [' on a phone four times slower', 4],
] as const)
  test(`a start with no other window open takes the new version at once${comoRoda}`, async ({
    page,
    context,
  }) => {
    if (lentidao > 1)
      await (
        await context.newCDPSession(page)
      ).send('Emulation.setCPUThrottlingRate', { rate: lentidao });
    const outra = await outraJanelaComVersaoNova(page, context);
    await page.reload();
    await expect.poll(() => esperando(page), { timeout: 30_000 }).toBe(true);
    // a start that finds it waiting while the other window runs, and is told so
    await page.reload();
    await expect(aviso(page)).toBeVisible();
    const antes = await cargas(page);
    await outra.close();

    // the app reloads itself on the new version, which may cut this navigation short of its load
    await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
    // the new version takes over in one of two ways: the browser, as the last page of the old
    // version goes with the reload; or this start, which asks once its own requests are over,
    // and reloads
    await expect.poll(() => esperando(page), { timeout: 30_000 }).toBe(false);
    await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible({
      timeout: 30_000,
    });
    const depois = await cargas(page);
    expect(depois - antes).toBeGreaterThanOrEqual(1);
    expect(depois - antes).toBeLessThanOrEqual(2);
    await expect(aviso(page)).toHaveCount(0);
    // and no further reload
    await page.waitForTimeout(1_000);
    expect(await cargas(page)).toBe(depois);
  });
