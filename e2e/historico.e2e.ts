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
 * These take the page as an argument because some tests below work in a second tab as well.
 */
const gerar = (page: Page) => page.getByRole('button', { name: 'Gerar Trovik' });
const laudo = (page: Page) => page.getByRole('button', { name: 'Laudo PDF' });
const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto });

/** The failures the page leaves uncaught. */
function falhas(page: Page): string[] {
  // The list is returned while still empty and the listener goes on filling it. Call this before
  // the steps to be watched and compare the list at the end; errors raised before the call are
  // lost.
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

  // The address is still "/resultado" here, but the report itself lived only in the page's memory.
  // The app has to end on the search tab with "/" as its address, not on a report screen with
  // nothing to show, which the check for the error text would catch.
  await page.reload();
  await expect(gerar(page)).toBeVisible();
  await expect(laudo(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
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
  // Being enabled, and not just visible, is what tells that the search is no longer waiting for
  // the form's answer.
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

  await page.reload();
  await expect(gerar(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  // The registration made by abrirRelatorio outlives the reload, so this request goes to the
  // report without the form. That puts three entries in a row, search, report and interests, and
  // the two Backs below undo them one at a time.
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
  // The follow was made on the server, so the page does not know whose it is until the id is
  // stored. The app picks it up at the reload, which comes after the check so that the events are
  // already there.
  await page.evaluate((id) => window.localStorage.setItem('cadastro_id', id), id);
  await stand.verificar(id);
  await page.reload();
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await page.getByText('Desmatamento detectado').click();
  await expect(page.getByText('O que fazer')).toBeVisible();
  await expect(page).toHaveURL(/\/alerta\/ev_[0-9a-f]+$/);
  const endereco = page.url();

  await page.goBack();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await expect(page.getByText('O que fazer')).toHaveCount(0);
  await screenshot(page, 'historico-volta-da-lista');

  await page.goto(endereco);
  await expect(titulo(page, 'Desmatamento detectado')).toBeVisible();
  // After a direct opening, what lies under the event is the frame on its starting tab. The arrow
  // therefore gives the search tab, not the list the event was first opened from.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(gerar(page)).toBeVisible();
});

/** A followed sample with its monitoring events recorded; gives the registration id. */
async function comEventos(page: Page, stand: { verificar: (id: string) => Promise<void> }) {
  await page.goto('/');
  const id = await seguirPeloServidor(page, amostra('teresopolis').car);
  // The id is stored after the app has started, so callers reload before they look for the events.
  // The test of the ids uses that gap to set its routes first.
  await page.evaluate((id) => window.localStorage.setItem('cadastro_id', id), id);
  await stand.verificar(id);
  return id;
}

/** The address of the first event, opened from the list. */
async function abrirEvento(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await page.getByText('Desmatamento detectado').click();
  await expect(titulo(page, 'Desmatamento detectado')).toBeVisible();
  // Read only after the event's heading is visible, so that it is the event's address and not the
  // list's.
  return page.url();
}

test("an event's address opened directly has the frame under it: Back closes the event, Forward opens it", async ({
  page,
  context,
  stand,
}) => {
  await comEventos(page, stand);
  await page.reload();
  const endereco = await abrirEvento(page);

  // a new tab with only this address in its history
  const aba = await context.newPage();
  // The new tab shares the context's storage, so the stored id holds there too. It needs a
  // listener of its own, since the one on another page would not hear its errors.
  const erros = falhas(aba);
  await aba.goto(endereco);
  await expect(titulo(aba, 'Desmatamento detectado')).toBeVisible();
  // Only one address was opened in this tab, so this Back stays inside the app only if the app has
  // put an entry for the frame under the event.
  await aba.goBack();
  await expect(gerar(aba)).toBeVisible();
  await expect(titulo(aba, 'Desmatamento detectado')).toHaveCount(0);
  await expect(aba).toHaveURL(/\/$/);
  await screenshot(aba, 'historico-evento-direto-volta');
  await aba.goForward();
  await expect(titulo(aba, 'Desmatamento detectado')).toBeVisible();
  await expect(aba).toHaveURL(endereco);
  expect(erros).toEqual([]);
});

test('an event reloaded: Back closes it and the address and screen agree after Forward', async ({
  page,
  stand,
}) => {
  const erros = falhas(page);
  await comEventos(page, stand);
  await page.reload();
  const endereco = await abrirEvento(page);
  // Unlike a new tab, a reload keeps the earlier entries but drops what the app held in memory.
  // Address and screen are both checked after each move, because one can change without the other.
  await page.reload();
  await expect(titulo(page, 'Desmatamento detectado')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(titulo(page, 'Desmatamento detectado')).toHaveCount(0);
  await expect(page.getByText('O que fazer')).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(endereco);
  await expect(titulo(page, 'Desmatamento detectado')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('O que fazer')).toHaveCount(0);
  expect(erros).toEqual([]);
});

test('the registration form by its address, by a reload or by Forward gives the search tab', async ({
  page,
  context,
}) => {
  const erros = falhas(page);
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('teresopolis').car);
  await gerar(page).click();
  await expect(titulo(page, 'Seu cadastro')).toBeVisible();

  // Back, then Forward onto the form whose request is gone
  await page.goBack();
  await expect(gerar(page)).toBeEnabled();
  // The entry still points to the form, but nobody is waiting for its answer any more, so the
  // search tab takes its place and the address goes back to "/".
  await page.goForward();
  await expect(gerar(page)).toBeVisible();
  await expect(page.getByLabel('Nome completo')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  // a reload on the form
  await gerar(page).click();
  await expect(titulo(page, 'Seu cadastro')).toBeVisible();
  await page.reload();
  await expect(gerar(page)).toBeVisible();
  await expect(page.getByLabel('Nome completo')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  expect(erros).toEqual([]);

  // typed into a new tab
  const aba = await context.newPage();
  await aba.goto('/seu-cadastro');
  await expect(gerar(aba)).toBeVisible();
  await expect(aba.getByLabel('Nome completo')).toHaveCount(0);
  await expect(aba).toHaveURL(/\/$/);
});

test('event ids with dots, and the dot segments, have addresses of their own and ask nothing else', async ({
  page,
  stand,
}) => {
  await comEventos(page, stand);
  // the backend's own events, the first two under the ids "a.b" and "."
  const pedidos: string[] = [];
  // Only the path is kept, without the query: "/eventos?x=1" is recorded as "/eventos", which
  // stays distinct from "/eventos/". The last check of this test depends on that difference.
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  let original = '';
  await page.route(/\/eventos\?/, async (rota) => {
    const resposta = await rota.fetch();
    const lista = (await resposta.json()) as { id: string; tipo?: string }[];
    const desmatamento = lista.find((e) => e.tipo === 'Desmatamento detectado');
    // the alert check's list of new events may be empty
    if (desmatamento === undefined) return rota.fulfill({ response: resposta, json: lista });
    // The real id is kept in the test, outside the page, so it survives reloads. The next route
    // needs it, so a list has to be fetched before "a.b" is opened.
    original = desmatamento.id;
    desmatamento.id = 'a.b';
    // The "!" counts on this event coming in the same list as the deforestation one; a list
    // without the latter has already been passed on unchanged.
    lista.find((e) => e.tipo === 'Alteração no cadastro do CAR')!.id = '.';
    await rota.fulfill({ response: resposta, json: lista });
  });
  // Covers both reading the event and marking it as seen. The backend does not know "a.b", so
  // "/eventos/a.b/visto" is sent on with the real id in its place and the rest of the address
  // untouched.
  await page.route(/\/eventos\/a\.b(\/visto)?$/, async (rota) => {
    const url = rota.request().url().replace('/eventos/a.b', `/eventos/${original}`);
    await rota.fulfill({ response: await rota.fetch({ url }) });
  });
  await page.reload();
  await abrirEvento(page);
  await expect(page).toHaveURL(/\/alerta\/a\.b$/);
  // a reload there is the app, on the same event
  await page.reload();
  await expect(titulo(page, 'Desmatamento detectado')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  // the id "." opens at an address of its own and says it cannot be read from the backend
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  const ponto = page.getByText('Alteração no cadastro do CAR');
  await expect(ponto).toBeVisible();
  // The number of requests so far marks where the click's own begin: with 12 recorded, slice(12)
  // leaves only those made after it.
  const antes = pedidos.length;
  await ponto.click();
  // A path segment that is just "." is removed when an address is resolved, so "/alerta/." would
  // become "/alerta/" and lose the id. The "~" in front makes it an ordinary segment.
  await expect(page).toHaveURL(/\/alerta\/~\.$/);
  await expect(
    page.getByText('este alerta não pode ser aberto: seu identificador não cabe num endereço.'),
  ).toBeVisible();
  const depois = pedidos.slice(antes);
  // "GET /eventos/." and "GET /eventos/.." would reach "/eventos/" and "/" (the lists' own
  // requests, "/eventos?…", may come meanwhile)
  expect(depois.filter((p) => p === '/' || p === '/eventos/')).toEqual([]);
  // The message has to come from the address alone this time, since the reload dropped the list
  // the event was opened from.
  await page.reload();
  await expect(
    page.getByText('este alerta não pode ser aberto: seu identificador não cabe num endereço.'),
  ).toBeVisible();
});
