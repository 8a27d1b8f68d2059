/**
 * The page arrives with the first screen rendered at build, before any of the app's scripts has
 * run, and the app takes that markup over (hydration) instead of drawing the screen again: the
 * same pixels and the same boxes at every width (the CAR field's lines, font size and label
 * included), with no mismatch for React to report. Before the app is there, its CAR field takes
 * text, which stays (also when the window's width changes) and goes on in the app with the focus
 * and the caret; a tap on "Gerar Trovik" or on a tab, and Enter in the field, take effect once
 * the app is up. An address of another screen, or a start on the second tab, starts afresh.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test } from './support/fixtures';
import { abrirRelatorio, segurar } from './support/fluxos';

const SCRIPTS = '**/_expo/static/js/**';
const CAR = amostra('teresopolis').car;

const campo = (page: Page) => page.getByLabel('Número do CAR', { exact: true });
const gerar = (page: Page) => page.getByRole('button', { name: 'Gerar Trovik' });
const iniciado = (page: Page) =>
  expect(page.locator('html')).toHaveAttribute('data-app', 'iniciado');

/** What React and the page say went wrong: uncaught errors, and the console's errors. */
function erros(page: Page): string[] {
  const lista: string[] = [];
  page.on('pageerror', (e) => lista.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') lista.push(m.text());
  });
  return lista;
}

/** The page settled for a picture: fonts in, two frames drawn. */
async function foto(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  return page.screenshot();
}

/** Pixels of two pictures of one size that differ by more than a trace of antialiasing. */
function pixelsDiferentes(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const ler = async (b64: string) => {
        const imagem = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${b64}`)).blob(),
        );
        const tela = new OffscreenCanvas(imagem.width, imagem.height);
        const ctx = tela.getContext('2d')!;
        ctx.drawImage(imagem, 0, 0);
        return ctx.getImageData(0, 0, imagem.width, imagem.height).data;
      };
      const [p, q] = [await ler(x), await ler(y)];
      let n = 0;
      for (let i = 0; i < p.length; i += 4)
        if (
          Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) >
          24
        )
          n++;
      return n;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** The CAR field's boxes as drawn now: its own, its label's (if shown) and the generate button's. */
function caixas(page: Page) {
  return page.evaluate(() => {
    const caixa = (el: Element | null | undefined) => {
      if (!el) return null;
      const { x, y, width, height } = el.getBoundingClientRect();
      return [x, y, width, height].map((v) => Math.round(v * 10) / 10);
    };
    const c = document.querySelector('[aria-label="Número do CAR"]')!;
    const rotulo = Array.from(document.querySelectorAll('#root *')).find(
      (el) =>
        el.childElementCount === 0 &&
        el.textContent === 'Número do CAR' &&
        el.closest('[aria-hidden="true"]') === null &&
        getComputedStyle(el).opacity !== '0',
    );
    const botao = Array.from(document.querySelectorAll('[role="button"]')).find(
      (el) => el.textContent === 'Gerar Trovik',
    );
    return {
      elemento: c.tagName.toLowerCase(),
      campo: caixa(c),
      letra: getComputedStyle(c).fontSize,
      rotulo: caixa(rotulo),
      gerar: caixa(botao),
    };
  });
}

// 206: a 412 px phone at 200 % zoom, twelve lines in the field and its label above it; 320: four
// lines; 390 and 412: three; 600: one line
const TELAS = [
  { nome: '412', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  { nome: '390', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { nome: '320', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  { nome: '206', viewport: { width: 206, height: 844 }, deviceScaleFactor: 1 },
  { nome: 'zoom-200', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
  { nome: '600', viewport: { width: 600, height: 800 }, deviceScaleFactor: 1 },
];

for (const tela of TELAS)
  test.describe(`at ${tela.nome}`, () => {
    test.use({ viewport: tela.viewport, deviceScaleFactor: tela.deviceScaleFactor });

    test('the rendered first screen becomes the app as it is: same pixels, same boxes, no mismatch', async ({
      page,
    }) => {
      const problemas = erros(page);
      const soltar = await segurar(page, SCRIPTS);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(campo(page)).toBeVisible();
      await expect(gerar(page)).toBeVisible();
      const antes = await foto(page);
      const formaAntes = await caixas(page);
      await screenshot(page, `abertura-${tela.nome}-antes`);

      soltar();
      await iniciado(page);
      // the field's and the label's own layouts have come in and been drawn
      await page.waitForTimeout(300);
      expect(await caixas(page)).toEqual(formaAntes);
      expect(await pixelsDiferentes(page, antes, await foto(page))).toBe(0);
      expect(problemas).toEqual([]);
      await screenshot(page, `abertura-${tela.nome}-depois`);

      // the same as the app draws it when it starts afresh (here on a start it does not hydrate)
      const outra = await page.context().newPage();
      await outra.goto('/?aba=busca');
      await iniciado(outra);
      await outra.waitForTimeout(300);
      expect(await caixas(outra)).toEqual(formaAntes);
      await outra.close();
    });
  });

test('a returning start (registered, a report seen, a property followed) has no mismatch either', async ({
  page,
}) => {
  await abrirRelatorio(page, CAR);
  await page.getByRole('button', { name: 'Acompanhar este imóvel (grátis por 30 dias)' }).click();
  await expect(page.getByText('Imóvel acompanhado: verificamos todos os dias.')).toBeVisible();
  const problemas = erros(page);
  const soltar = await segurar(page, SCRIPTS);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(campo(page)).toBeVisible();
  const antes = await caixas(page);
  soltar();
  await iniciado(page);
  // what the app reads from the device comes after it is up: the recent list
  await expect(page.getByText('RECENTES')).toBeVisible();
  expect(problemas).toEqual([]);
  expect((await caixas(page)).campo).toEqual(antes.campo);
});

test('what one types before the app goes on in it, with the focus and the caret', async ({
  page,
}) => {
  const soltar = await segurar(page, SCRIPTS);
  await page.goto('/', { waitUntil: 'commit' });
  await campo(page).click();
  await page.keyboard.type('RJ-3301603-ABCD');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // the label, which only the app floats above the text, steps aside from it
  await expect(page.locator('[data-testid$="-label-inactive"]')).toHaveCSS('opacity', '0');

  soltar();
  await iniciado(page);
  await expect(campo(page)).toBeFocused();
  await expect(campo(page)).toHaveValue('RJ-3301603-ABCD');
  await page.keyboard.type('X');
  await expect(campo(page)).toHaveValue('RJ-3301603-ABXCD');
  await expect(gerar(page)).toBeEnabled();
});

// one line at 600 and 915 (the size shrinks for a whole number), three lines at 412
for (const largura of [412, 600, 915])
  test(`at ${largura} px a number typed before the app has the size and box the app gives it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: largura, height: 800 });
    const soltar = await segurar(page, SCRIPTS);
    await page.goto('/', { waitUntil: 'commit' });
    await campo(page).click();
    await page.keyboard.type(CAR);
    const antes = await caixas(page);

    soltar();
    await iniciado(page);
    await page.waitForTimeout(300);
    expect(await caixas(page)).toEqual({ ...antes, rotulo: (await caixas(page)).rotulo });
    await expect(campo(page)).toHaveValue(CAR);
  });

test('the typed text stays when the window turns before the app, and the field takes the new width', async ({
  page,
}) => {
  const soltar = await segurar(page, SCRIPTS);
  await page.goto('/', { waitUntil: 'commit' });
  await campo(page).click();
  await page.keyboard.type(CAR.slice(0, 20));
  const retrato = await caixas(page);
  // turned: wider, one line
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(campo(page)).toBeVisible();
  await expect(campo(page)).toBeFocused();
  await page.keyboard.type(CAR.slice(20));
  await expect(campo(page)).toHaveValue(CAR);
  const deitado = await caixas(page);
  expect(deitado.campo![3]).toBeLessThan(retrato.campo![3]);
  await screenshot(page, 'abertura-virado-antes');

  soltar();
  await iniciado(page);
  await expect(campo(page)).toHaveValue(CAR);
  await expect(campo(page)).toBeFocused();
  await expect(gerar(page)).toBeEnabled();
});

test('a tap on "Gerar Trovik" before the app waits for it, and then generates', async ({
  page,
}) => {
  const soltar = await segurar(page, SCRIPTS);
  await page.goto('/', { waitUntil: 'commit' });
  await campo(page).fill(CAR);
  // drawn disabled at build, with the field empty: the tap waits all the same
  const botao = await page
    .locator('#root [role="button"]', { hasText: 'Gerar Trovik' })
    .boundingBox();
  await page.mouse.click(botao!.x + botao!.width / 2, botao!.y + botao!.height / 2);
  // it says it is not ready yet, and nothing else happened
  await expect(page.locator('[aria-busy="true"]')).toHaveText(/Gerar Trovik/);
  await expect(page.getByRole('heading', { name: 'Seu cadastro' })).toHaveCount(0);

  soltar();
  await expect(page.getByRole('heading', { name: 'Seu cadastro' })).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
});

test('Enter in the field before the app is no line break: the app generates once it is up', async ({
  page,
}) => {
  const soltar = await segurar(page, SCRIPTS);
  await page.goto('/', { waitUntil: 'commit' });
  await campo(page).click();
  await page.keyboard.type(CAR);
  await page.keyboard.press('Enter');
  await expect(campo(page)).toHaveValue(CAR);

  soltar();
  await expect(page.getByRole('heading', { name: 'Seu cadastro' })).toBeVisible();
});

test('a tap on a tab before the app waits for it, and then opens the tab', async ({ page }) => {
  const soltar = await segurar(page, SCRIPTS);
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#root [role="tab"]', { hasText: 'Meus imóveis' }).click();
  await expect(campo(page)).toBeVisible();

  soltar();
  await expect(page.getByText(/^Nenhum imóvel acompanhado ainda\./)).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Meus imóveis/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a part of the page the app cannot take over is said on the console, and the app starts', async ({
  page,
}) => {
  const problemas = erros(page);
  // the page's markup no longer what the app draws
  await page.route('/', async (rota) => {
    const resposta = await rota.fetch();
    const pagina = (await resposta.text()).replace('Como funciona', 'Como funcionava');
    await rota.fulfill({ response: resposta, body: pagina });
  });
  await page.goto('/');
  await iniciado(page);
  await expect(page.getByText('Como funciona', { exact: true })).toBeVisible();
  await expect(gerar(page)).toBeVisible();
  expect(problemas.filter((p) => p.startsWith('Hidratação: '))).not.toEqual([]);
  // not taken for a start that failed
  await expect(page.getByRole('alert').filter({ hasText: 'Verifique a conexão' })).toHaveCount(0);
});

type Postos = Record<string, { quando: number; leitura: DocumentReadyState }>;

/** When each of the app's scripts is put in the page (by its parser, or by a script of its own). */
async function vigiarScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const postos: Postos = {};
    (window as unknown as { postos: typeof postos }).postos = postos;
    new MutationObserver((registros) => {
      for (const r of registros)
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLScriptElement && n.src.includes('/_expo/'))
            postos[new URL(n.src).pathname] = {
              quando: performance.now(),
              leitura: document.readyState,
            };
        });
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The first screen's scripts, which the page names (the later screens' come when asked for). */
const daPagina = () =>
  Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]'),
    (l) => new URL(l.href).pathname,
  );

test("the app's scripts are asked for at once, run once the page is painted, compiled as they come", async ({
  page,
  request,
}) => {
  await vigiarScripts(page);
  await page.goto('/');
  await iniciado(page);
  const scripts = await page.evaluate(daPagina);
  const { postos, pedidos, pintura } = await page.evaluate(() => ({
    postos: (window as unknown as { postos: Postos }).postos,
    pedidos: Object.fromEntries(
      performance
        .getEntriesByType('resource')
        .map((e) => [new URL(e.name).pathname, e.startTime] as const),
    ),
    pintura: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  }));
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  for (const s of scripts) {
    expect(pedidos[s], `${s}: pedido`).toBeLessThan(pintura);
    expect(postos[s].quando, `${s}: posto na página`).toBeGreaterThan(pintura);
    expect((await (await request.get(s)).text()).split('\n')[0], s).toBe(
      '//# allFunctionsCalledOnLoad',
    );
  }
});

for (const endereco of ['/alerta/ev1', '/?aba=monitor'])
  test(`at ${endereco}, with nothing to paint before the app, its scripts run as the page is read`, async ({
    page,
  }) => {
    await vigiarScripts(page);
    await page.goto(endereco);
    await iniciado(page);
    const scripts = await page.evaluate(daPagina);
    const postos = await page.evaluate(() => (window as unknown as { postos: Postos }).postos);
    expect(scripts.length).toBeGreaterThanOrEqual(2);
    for (const s of scripts) expect(postos[s].leitura, s).toBe('loading');
  });

test('the service worker precaches the page as it is served, its first screen in it', async ({
  request,
}) => {
  const pagina = await (await request.get('/')).body();
  expect(pagina.toString('utf8')).toContain('aria-label="Número do CAR"');
  const trabalhador = await (await request.get('/sw.js')).text();
  const revisao = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(trabalhador)?.[1];
  expect(revisao).toBe(createHash('md5').update(pagina).digest('hex'));
});

for (const [caso, endereco, tela] of [
  ['an address of another screen', '/alerta/ev1', /^Alerta no imóvel$/],
  ['a start on the second tab', '/?aba=monitor', /^Nenhum imóvel acompanhado ainda\./],
] as const)
  test(`${caso} shows no first screen, and then its own screen`, async ({ page }) => {
    const soltar = await segurar(page, SCRIPTS);
    await page.goto(endereco, { waitUntil: 'commit' });
    // the page read to its end (the app's scripts, held, would run next)
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(campo(page)).toHaveCount(0);
    await expect(page.locator('#root *')).toHaveCount(0);

    soltar();
    await expect(page.getByText(tela)).toBeVisible();
  });
