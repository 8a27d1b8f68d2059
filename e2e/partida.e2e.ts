/**
 * The page watches the app's start on its own: when the main script is not found, refused, cut
 * short or never answered, it says so in Portuguese with "Tentar de novo", which loads the page
 * again and keeps what was typed into the CAR field. A start that works prints no warning about
 * the native animation driver, which the browser has not.
 */
import type { Page, Route } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test } from './support/fixtures';

const PRINCIPAL = '**/_expo/static/js/web/index-*.js';
const CAR = amostra('teresopolis').car;

const campo = (page: Page) => page.getByLabel('Número do CAR', { exact: true });
const aviso = (page: Page) => page.getByRole('alert').filter({ hasText: 'Verifique a conexão' });

const FALHAS: [string, (rota: Route) => Promise<void>, string][] = [
  ['not found', (r) => r.fulfill({ status: 404, body: 'Arquivo não encontrado.' }), 'Não deu'],
  ['refused', (r) => r.abort('connectionrefused'), 'Não deu'],
  [
    'cut short',
    async (r) => {
      // as a connection lost halfway leaves it: nothing of it kept in the browser's cache
      const corpo = await (await r.fetch()).body();
      await r.fulfill({
        contentType: 'text/javascript',
        body: corpo.subarray(0, corpo.length >> 1),
      });
    },
    'Não deu',
  ],
  // held for good
  ['never answered', () => new Promise<void>(() => undefined), 'O app está demorando'],
];

for (const [falha, responder, frase] of FALHAS)
  test(`main script ${falha}: the page says so, and "Tentar de novo" brings the app with the typed text`, async ({
    page,
  }) => {
    await page.clock.install();
    // the failure until "Tentar de novo": a request held for good stays held while this page
    // lasts, and only the reload's own request gets the script
    let solto = false;
    await page.route(PRINCIPAL, (rota) => (solto ? rota.continue() : responder(rota)));
    await page.goto('/', { waitUntil: 'commit' });
    await campo(page).fill(CAR.slice(0, 20));
    if (falha === 'never answered') {
      await expect(aviso(page)).toHaveCount(0);
      await page.clock.fastForward(16_000);
    }
    await expect(aviso(page)).toContainText(frase);
    await expect(aviso(page)).toContainText('Verifique a conexão e tente de novo.');
    const botao = page.getByRole('button', { name: 'Tentar de novo' });
    expect((await botao.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    // typing goes on while the notice is up
    await campo(page).pressSequentially(CAR.slice(20, 24));
    if (falha === 'not found') await screenshot(page, 'partida-falhou');

    solto = true;
    await botao.click();
    await expect(page.locator('html')).toHaveAttribute('data-app', 'iniciado');
    await expect(aviso(page)).toHaveCount(0);
    await expect(campo(page)).toHaveValue(CAR.slice(0, 24));
    // the app's own field goes on taking text
    await campo(page).focus();
    await page.keyboard.press('Control+End');
    await campo(page).pressSequentially(CAR.slice(24));
    await expect(campo(page)).toHaveValue(CAR);
    // a normal reload after the app was up starts empty
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-app', 'iniciado');
    await expect(campo(page)).toHaveValue('');
  });

test('a slow start that ends well takes its notice down; no native driver warning', async ({
  page,
}) => {
  const avisos: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') avisos.push(m.text());
  });
  await page.clock.install();
  let soltar = () => undefined as void;
  const solto = new Promise<void>((r) => (soltar = r));
  await page.route(PRINCIPAL, async (r) => {
    await solto;
    await r.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(campo(page)).toBeVisible();
  await page.clock.fastForward(16_000);
  await expect(aviso(page)).toContainText('O app está demorando para carregar.');
  soltar();
  await expect(page.locator('html')).toHaveAttribute('data-app', 'iniciado');
  await expect(aviso(page)).toHaveCount(0);

  // the field's label, a button and the tabs animate
  await campo(page).fill(CAR);
  await page.getByRole('tab', { name: /^Meus imóveis/ }).click();
  await page.getByRole('tab', { name: /^Trovik/ }).click();
  await expect(campo(page)).toHaveValue(CAR);
  expect(avisos.filter((a) => /useNativeDriver|native animated/i.test(a))).toEqual([]);
});
