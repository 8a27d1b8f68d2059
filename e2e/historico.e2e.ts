/**
 * The browser's history: each screen stacked on the frame has an entry of its own, so the
 * browser's Back closes the screen on top as the arrow does, and Forward brings it back; a reload
 * on a screen whose value is not in its address starts on the search tab.
 */
import type { Page } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test } from './support/fixtures';
import { abrirRelatorio, registrar, seguirPeloServidor } from './support/fluxos';

/**
 * Each of these buttons stands for a screen: "Gerar Trovik" on view means the search tab is on
 * top, "Laudo PDF" means the report is.
 */
const gerar = (page: Page) => page.getByRole('button', { name: 'Gerar Trovik' });
const laudo = (page: Page) => page.getByRole('button', { name: 'Laudo PDF' });
const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto });

/** The failures the page leaves uncaught. */
function falhas(page: Page): string[] {
  // The caller gets the same array the listener goes on filling, so `falhas` is called before the
  // first navigation and the list read at the end of the test.
  const lista: string[] = [];
  page.on('pageerror', (e) => lista.push(e.message));
  return lista;
}

test('Back closes the report and Forward brings it back; a reload there starts on the search tab', async ({
  page,
}) => {
  const erros = falhas(page);
  const { car } = amostra('teresopolis');
  await abrirRelatorio(page, car);
  await expect(page).toHaveURL(/\/resultado$/);

  await page.goBack();
  await expect(gerar(page)).toBeVisible();
  await expect(laudo(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  await page.goForward();
  await expect(laudo(page)).toBeVisible();
  await expect(titulo(page, 'Resultado')).toBeVisible();

  // The report's value lives only in memory, so the reload cannot rebuild the screen: the app has
  // to land on the search tab and put the address back to "/".
  await page.reload();
  await expect(gerar(page)).toBeVisible();
  await expect(laudo(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  // `pageerror` hears only uncaught exceptions; a failure the app catches and shows on its error
  // screen has to be looked for by its text.
  await expect(page.getByText('Algo deu errado nesta tela.')).toHaveCount(0);
  expect(erros).toEqual([]);
});

test('Back on the registration form closes it and the request stops', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('teresopolis').car);
  await gerar(page).click();
  await expect(titulo(page, 'Seu cadastro')).toBeVisible();
  await expect(page).toHaveURL(/\/seu-cadastro$/);

  await page.goBack();
  // The button is disabled while a request runs, so finding it enabled proves that closing the
  // form ended the request.
  await expect(gerar(page)).toBeEnabled();
  await expect(page.getByLabel('Nome completo')).toHaveCount(0);
  // the request went no further: asked again, it opens the form again
  await gerar(page).click();
  await registrar(page);
  await expect(laudo(page)).toBeVisible({ timeout: 20_000 });
});

test('Back on the interests form returns to the report, then to the search tab', async ({
  page,
}) => {
  const erros = falhas(page);
  await abrirRelatorio(page, amostra('paraty').car);
  await page.getByRole('button', { name: 'Busco / ofereço' }).click();
  await expect(titulo(page, 'O que você busca e oferece')).toBeVisible();
  await expect(page).toHaveURL(/\/interesses$/);

  // Two screens are stacked here, and the reload drops both: it lands on the search tab, not on
  // the report below the form.
  await page.reload();
  await expect(gerar(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Storage outlives the reload, so this second request goes straight to the report, with no
  // registration step.
  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  await gerar(page).click();
  await page.getByRole('button', { name: 'Busco / ofereço' }).click();
  await expect(titulo(page, 'O que você busca e oferece')).toBeVisible();
  await page.goBack();
  await expect(laudo(page)).toBeVisible();
  await expect(titulo(page, 'O que você busca e oferece')).toHaveCount(0);
  await page.goBack();
  await expect(gerar(page)).toBeVisible();
  expect(erros).toEqual([]);
});

test("Back on an event returns to the list; the event's address opens it again", async ({
  page,
  stand,
}) => {
  await page.goto('/');
  const id = await seguirPeloServidor(page, amostra('teresopolis').car);
  // Storage belongs to the page's origin, hence the `goto` before this; the reload further down
  // starts the app as this user, with the events already recorded.
  await page.evaluate((id) => window.localStorage.setItem('cadastro_id', id), id);
  await stand.verificar(id);
  await page.reload();
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await page.getByText('Desmatamento detectado').click();
  await expect(page.getByText('O que fazer')).toBeVisible();
  await expect(page).toHaveURL(/\/alerta\/ev_[0-9a-f]+$/);
  // Kept before going back, since `page.url()` changes with the history.
  const endereco = page.url();

  await page.goBack();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await expect(page.getByText('O que fazer')).toHaveCount(0);
  await screenshot(page, 'historico-volta-da-lista');

  await page.goto(endereco);
  await expect(titulo(page, 'Desmatamento detectado')).toBeVisible();
  // Opened from its address, the event has no list under it, so the arrow leads to the search tab.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(gerar(page)).toBeVisible();
});
