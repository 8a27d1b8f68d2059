/**
 * A screen whose code comes as a file of its own, when that file fails to load: the next opening
 * loads it anew, and a file gone from the server (a new version put in place) reloads the page,
 * once. The long lists' screens ("Meus imóveis", the report) come so too, apart from the first
 * screen. No service worker here (the config blocks it): a first visit, or the plain-http address.
 */
import type { Page, Route } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, test } from './support/fixtures';
import { segurar } from './support/fluxos';

const ARQUIVO = '**/_expo/static/js/web/telasDeFormulario-*.js';
const LISTAS = '**/_expo/static/js/web/telasComLista-*.js';
const FALHA = 'Algo deu errado nesta tela.';
const SEM_IMOVEIS = /^Nenhum imóvel acompanhado ainda\./;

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

test('a file gone from the server reloads the page once; the form asked again comes new', async ({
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
  // the form answers the request that opened it, gone with the page: the search tab comes back
  await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await pedirCadastro(page);
  await expect(formulario(page)).toBeVisible();
  expect(await cargas()).toBe(2);
});

test('a file missing from the new version too reloads the page only once', async ({ page }) => {
  const cargas = await contarCargas(page);
  await page.route(ARQUIVO, (rota: Route) =>
    rota.fulfill({ status: 404, body: 'Arquivo não encontrado.' }),
  );
  await page.goto('/');
  await pedirCadastro(page);
  await expect.poll(cargas).toBe(2);
  // the reloaded page is on the search tab; the form asked again fails to load, with no reload
  await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible();
  await pedirCadastro(page);
  await expect(page.getByText(FALHA)).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await cargas()).toBe(2);
});

test('the first screen works without the lists\' code; "Meus imóveis" keeps the tab bar while it comes', async ({
  page,
}) => {
  const soltar = await segurar(page, LISTAS);
  await page.goto('/');
  const campo = page.getByLabel('Número do CAR');
  await campo.fill('RJ-3301603-X');
  await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeEnabled();

  const aba = page.getByRole('tab', { name: 'Meus imóveis' });
  await aba.click();
  await expect(aba).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Meus imóveis' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText(SEM_IMOVEIS)).toHaveCount(0);

  soltar();
  await expect(page.getByText(SEM_IMOVEIS)).toBeVisible();
  await page.getByRole('tab', { name: 'Trovik' }).click();
  await expect(campo).toHaveValue('RJ-3301603-X');
});

test('"Meus imóveis" whose code did not load fails inside the tab; the next visit loads it', async ({
  page,
}) => {
  const cargas = await contarCargas(page);
  let recusar = true;
  await page.route(LISTAS, (rota: Route) =>
    recusar ? rota.abort('connectionrefused') : rota.continue(),
  );
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill('RJ-3301603-X');
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText(FALHA)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Trovik' })).toBeVisible();

  recusar = false;
  // back to the search tab as it was
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(page.getByLabel('Número do CAR')).toHaveValue('RJ-3301603-X');
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText(SEM_IMOVEIS)).toBeVisible();
  expect(await cargas()).toBe(1);
});
