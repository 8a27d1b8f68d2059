/*
 * Takes a property from the search tab to its open report, starting from a typed CAR number, the
 * clipboard, the device's position or the recent list, and checks the ways a request can end
 * badly. Most tests begin with `jaRegistrado`, which leaves a registration in the browser's
 * storage so that no form gets in the way; the first one fills in the form instead. A request is
 * then followed through the status line until `relatorioAberto` sees the report, and `voltar`
 * uncovers the tab below, where the next request can start.
 */
import type { Page } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test, type Stand } from './support/fixtures';

/**
 * Anchored at both ends but open on the seconds, so it matches at whatever moment the line is
 * read, "… 3s" as well as "… 12s".
 */
const PROGRESSO = /^Cruzando bases públicas \(SICAR, INEA, INPE, MapBiomas, Sentinel-2\)… \d+s$/;
/**
 * Written as `rgb()` because `toHaveCSS` compares the computed style, which browsers report in
 * that form and not as hex.
 */
const VERMELHO = 'rgb(246, 230, 225)';
const VERDE = 'rgb(228, 238, 231)';

const campoCar = (page: Page) => page.getByLabel('Número do CAR');
const gerar = (page: Page) => page.getByRole('button', { name: 'Gerar Trovik' });
/**
 * `toHaveCSS` needs a single match, so a status line on a hidden screen must not count.
 */
const linhaStatus = (page: Page) => page.getByTestId('linha-status').filter({ visible: true });
/** Screens below the top one stay in the page, hidden: look only at what is on screen. */
const naTela = (page: Page, texto: string | RegExp) =>
  page.getByText(texto).filter({ visible: true }).first();

/** The report screen is open on the property of `municipio`. */
async function relatorioAberto(page: Page, municipio: string) {
  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible({ timeout: 20_000 });
  // The area may be written "186,63" or "1.234,5", or be a dash.
  await expect(naTela(page, new RegExp(`^${municipio} · [\\d.,—]+ ha$`))).toBeVisible();
}

/**
 * `aba` is the heading of the tab the report was covering, which is not the search tab when the
 * user changed tabs while waiting.
 */
async function voltar(page: Page, aba = 'Trovik do Imóvel') {
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: aba })).toBeVisible();
}

/** A registered user without going through the form: the id the stand-in issues, stored as the app does. */
async function jaRegistrado(page: Page, stand: Stand): Promise<string> {
  await page.goto('/');
  // The function runs inside the page and cannot see the test's variables, so the backend's
  // address is passed in as `base`.
  const id = await page.evaluate(async (base) => {
    const r = await fetch(`${base}/cadastro`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        nome: 'Bruno Lima',
        whatsapp: '21987654321',
        email: null,
        cidade: 'Niterói',
        papel: 'proprietario',
        origem: 'app',
      }),
    });
    const { id } = (await r.json()) as { id: string };
    window.localStorage.setItem('cadastro_id', id);
    return id;
  }, stand.baseUrl);
  // The app starts again, this time with the id already in storage.
  await page.reload();
  await expect(campoCar(page)).toBeVisible();
  return id;
}

test('first report by CAR number, registering on the way', async ({ page, stand }) => {
  const { car, municipio } = amostra('teresopolis');
  await page.goto('/');
  await expect(page.getByText('RECENTES')).toHaveCount(0);
  await expect(gerar(page)).toBeDisabled();
  // Lower case and stray spaces on purpose: the report must open all the same.
  await campoCar(page).fill(`  ${car.toLowerCase()} `);
  await gerar(page).click();

  await expect(page.getByRole('heading', { name: 'Seu cadastro' })).toBeVisible();
  const continuar = page.getByRole('button', { name: 'Continuar' });
  await continuar.click();
  await expect(page.getByText('Informe seu nome')).toBeVisible();
  await expect(page.getByText('WhatsApp com DDD')).toBeVisible();
  // Checked after the two messages above are on screen, when validation has surely run; the
  // acceptance is asked for only once the fields are right.
  await expect(page.getByText('É preciso aceitar a política de privacidade.')).toHaveCount(0);

  await page.getByLabel('Nome completo').fill('Ana Souza');
  await page.getByLabel('WhatsApp (DDD + número)').fill('(21) 99999-9999');
  await page.getByRole('button', { name: 'Proprietário(a) ou posseiro(a)' }).click();
  await page.getByRole('menuitem', { name: 'Consultor(a) / engenheiro(a) / agrônomo(a)' }).click();
  await continuar.click();
  await expect(page.getByText('Informe seu nome')).toHaveCount(0);
  await expect(page.getByText('É preciso aceitar a política de privacidade.')).toBeVisible();
  await screenshot(page, 'home-cadastro-aceite');

  const aceite = page.getByRole('checkbox', { name: 'Li e aceito a política de privacidade' });
  await expect(aceite).not.toBeChecked();
  // the link words open the policy in a new tab and leave the box as it was
  const [politica] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('link', { name: 'política de privacidade' }).click(),
  ]);
  // The event hands over the tab as soon as it opens, so its address and text are read only after
  // it has loaded.
  await politica.waitForLoadState();
  expect(new URL(politica.url()).pathname).toBe('/privacidade');
  await expect(politica.getByText(/privacidade/i).first()).toBeVisible();
  await politica.close();
  await expect(aceite).not.toBeChecked();
  // the rest of the line ticks it
  await page.getByText(/^Li e aceito a /).click({ position: { x: 5, y: 5 } });
  await expect(aceite).toBeChecked();
  await continuar.click();
  await relatorioAberto(page, municipio);
  await screenshot(page, 'home-resultado-teresopolis');
  expect(await stand.cadastroDe(page)).toMatch(/.+/);
  expect(await page.evaluate(() => localStorage.getItem('cadastro_nome'))).toBe('Ana Souza');

  await voltar(page);
  await expect(linhaStatus(page)).toHaveCount(0);
  await expect(page.getByText('RECENTES')).toBeVisible();
  await expect(
    page.getByRole('button', { name: new RegExp(`^${municipio} · 186,63 ha, ${car}$`) }),
  ).toBeVisible();
  await screenshot(page, 'home-recentes');
});

test('a report made by a job shows the elapsed seconds and opens from the other tab', async ({
  page,
  stand,
}) => {
  const { car, municipio } = amostra('cachoeiras-de-macacu');
  await jaRegistrado(page, stand);
  await campoCar(page).fill(car);
  await campoCar(page).press('Enter');

  // "Enviando…" comes before the job's progress line and is brief, so it is looked for first.
  await expect(naTela(page, 'Enviando…')).toBeVisible();
  await expect(gerar(page)).toBeDisabled();
  await expect(
    page.getByRole('button', { name: 'Estou no imóvel: usar minha localização' }),
  ).toBeDisabled();
  await expect(naTela(page, PROGRESSO)).toBeVisible({ timeout: 8_000 });
  await expect(linhaStatus(page)).toHaveCSS('background-color', VERDE);
  await screenshot(page, 'home-job-andamento');

  // Leaving the search tab must not stop the job: the report opens over whichever tab is showing,
  // and Back returns to that one.
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByRole('heading', { name: 'Meus imóveis' })).toBeVisible();
  await relatorioAberto(page, municipio);
  await voltar(page, 'Meus imóveis');
});

test.describe('failed jobs end on a red line', () => {
  for (const chave of ['silva-jardim-erro', 'casimiro-erro']) {
    test(chave, async ({ page, stand }) => {
      const { car, motivoErro } = amostra(chave);
      await jaRegistrado(page, stand);
      await campoCar(page).fill(car);
      await gerar(page).click();
      // A sample without a reason of its own would be expected to read "Não deu: erro".
      await expect(naTela(page, `Não deu: ${motivoErro ?? 'erro'}`)).toBeVisible({
        timeout: 10_000,
      });
      await expect(linhaStatus(page)).toHaveCSS('background-color', VERMELHO);
      await expect(gerar(page)).toBeEnabled();
      // Only reports that were made enter the recent list.
      await expect(page.getByText('RECENTES')).toHaveCount(0);
    });
  }
});

test('a registration the backend no longer knows is forgotten and asked for again', async ({
  page,
}) => {
  await page.goto('/');
  // No reload follows: the id must count from the next request, which the backend then turns down.
  await page.evaluate(() => localStorage.setItem('cadastro_id', 'cadastro-que-nao-existe'));
  await campoCar(page).fill(amostra('paraty').car);
  await gerar(page).click();
  await expect(naTela(page, 'Faça o cadastro grátis para gerar o Trovik.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('cadastro_id'))).toBeNull();
  await gerar(page).click();
  await expect(page.getByRole('heading', { name: 'Seu cadastro' })).toBeVisible();
});

test.describe('report by position', () => {
  // The sample gives longitude first, while the browser's geolocation takes the two by name.
  const [lon, lat] = amostra('teresopolis').centroide;
  test.use({ geolocation: { latitude: lat, longitude: lon }, permissions: ['geolocation'] });

  test('standing inside a sample property opens its report', async ({ page, stand }) => {
    await jaRegistrado(page, stand);
    await page.getByRole('button', { name: 'Estou no imóvel: usar minha localização' }).click();
    await relatorioAberto(page, amostra('teresopolis').municipio);
    await screenshot(page, 'home-resultado-posicao');
  });
});

test.describe('paste from the clipboard', () => {
  // Reading is for the app's paste button, writing for the test, which fills the clipboard itself.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('fills the field trimmed, in the case it was copied, and the report opens', async ({
    page,
    stand,
  }) => {
    const { car, municipio } = amostra('petropolis');
    await jaRegistrado(page, stand);
    // Old text in the field shows that pasting replaces it instead of adding to it.
    await campoCar(page).fill('texto antigo');
    await page.evaluate((t) => navigator.clipboard.writeText(t), `\n  ${car.toLowerCase()}  \n`);
    await page.getByRole('button', { name: 'Colar' }).click();
    await expect(campoCar(page)).toHaveValue(car.toLowerCase());
    await gerar(page).click();
    await relatorioAberto(page, municipio);
  });
});

test('reopening from RECENTES, newest first', async ({ page, stand }) => {
  const paraty = amostra('paraty');
  const macae = amostra('macae-minimo');
  await jaRegistrado(page, stand);
  for (const a of [paraty, macae]) {
    await campoCar(page).fill(a.car);
    await gerar(page).click();
    await relatorioAberto(page, a.municipio);
    await voltar(page);
  }
  // A row's name ends in the CAR, as in "… ha, RJ-3301603-…"; the comma and the seven digits pick
  // out these rows among the page's buttons.
  const linhas = page.getByRole('button', { name: /, RJ-\d{7}-/ });
  await expect(linhas).toHaveCount(2);
  await expect(linhas.nth(0)).toContainText(macae.car);
  await expect(linhas.nth(1)).toContainText(paraty.car);

  // With the field emptied, the CAR can come only from the row clicked.
  await campoCar(page).fill('');
  await linhas.nth(1).click();
  await relatorioAberto(page, paraty.municipio);
  await voltar(page);
  // Reopening moves a property to the front: macae, paraty becomes paraty, macae.
  await expect(linhas.nth(0)).toContainText(paraty.car);
});

test('a new server address applies to the next request, and a failure there shows red', async ({
  page,
  stand,
}) => {
  await jaRegistrado(page, stand);
  await page.getByRole('button', { name: 'Configurações' }).click();
  const url = page.getByLabel('URL da API');
  await expect(page.getByText('Servidor', { exact: true })).toBeVisible();
  await expect(url).toHaveValue(stand.baseUrl);
  // No backend answers at this address, and the slash at the end is there to be dropped on saving.
  await url.fill('http://127.0.0.1:9/');
  await screenshot(page, 'home-servidor');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(url).toHaveCount(0);

  // Asked without a reload, so the saved address has to be in use already.
  await campoCar(page).fill(amostra('teresopolis').car);
  await gerar(page).click();
  await expect(naTela(page, /^Não deu: /)).toBeVisible({ timeout: 45_000 });
  await expect(linhaStatus(page)).toHaveCSS('background-color', VERMELHO);
  await screenshot(page, 'home-falha-servidor');

  await page.getByRole('button', { name: 'Configurações' }).click();
  // The address survives the failed request and comes back without its final slash.
  await expect(page.getByLabel('URL da API')).toHaveValue('http://127.0.0.1:9');
  await page.getByRole('button', { name: 'Cancelar' }).click();
});
