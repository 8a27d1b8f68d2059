/**
 * A screen whose code comes as a file of its own, when that file fails to load: the next opening
 * loads it anew, and a file gone from the server (a new version put in place) reloads the page,
 * once. No service worker here (the config blocks it): a first visit, or the plain-http address.
 */
import type { Page, Route } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, test } from './support/fixtures';

const ARQUIVO = '**/_expo/static/js/web/CadastroPage-*.js';
const FALHA = 'Algo deu errado nesta tela.';

/** Asks for a report without a registration: the registration form opens (its file loads). */
async function pedirCadastro(page: Page): Promise<void> {
  await page.getByLabel('Número do CAR').fill(amostra('teresopolis').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
}

const formulario = (page: Page) => page.getByLabel('Nome completo');

/** Counts the page's loads (the first one included). */
async function contarCargas(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const n = Number(sessionStorage.getItem('teste-cargas') ?? '0') + 1;
    sessionStorage.setItem('teste-cargas', String(n));
  });
  // while the page reloads there is no page to ask: counted as not yet
  return () => page.evaluate(() => Number(sessionStorage.getItem('teste-cargas'))).catch(() => 0);
}

test('a file that failed to load once loads on the next opening', async ({ page }) => {
  const cargas = await contarCargas(page);
  let falhas = 1;
  await page.route(ARQUIVO, (rota: Route) =>
    falhas-- > 0 ? rota.abort('connectionrefused') : rota.continue(),
  );
  await page.goto('/');
  await pedirCadastro(page);
  await expect(page.getByText(FALHA)).toBeVisible();

  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await pedirCadastro(page);
  await expect(formulario(page)).toBeVisible();
  expect(await cargas()).toBe(1);
});

test('a file gone from the server reloads the page once, on the screen it was opening', async ({
  page,
}) => {
  const cargas = await contarCargas(page);
  // the old version's file is gone until the page loads again
  let sumido = true;
  await page.route(ARQUIVO, (rota: Route) =>
    sumido ? rota.fulfill({ status: 404, body: 'Arquivo não encontrado.' }) : rota.continue(),
  );
  await page.goto('/');
  // the page loaded again gets the new version's files
  page.on('request', (r) => {
    if (r.isNavigationRequest()) sumido = false;
  });
  await pedirCadastro(page);
  await expect.poll(cargas).toBe(2);
  await expect(formulario(page)).toBeVisible();
  await expect(page).toHaveURL(/\/seu-cadastro$/);
});

test('a file missing from the new version too reloads the page only once', async ({ page }) => {
  const cargas = await contarCargas(page);
  await page.route(ARQUIVO, (rota: Route) =>
    rota.fulfill({ status: 404, body: 'Arquivo não encontrado.' }),
  );
  await page.goto('/');
  await pedirCadastro(page);
  await expect.poll(cargas).toBe(2);
  // the reloaded page opens the screen from its address, and fails to load it again
  await expect(page.getByText(FALHA)).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await cargas()).toBe(2);
});
