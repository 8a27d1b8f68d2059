/**
 * What a keyboard, a screen reader, a finger and large text meet on every screen: where the focus
 * goes after an action, what is announced and how often, what each screen and tile is called,
 * how big the targets are, and words that stay whole when the window is narrow.
 */
import type { Page } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import {
  alvosPequenos,
  dobrarTextos,
  gravarAnuncios,
  nomeDoFoco,
  palavrasPartidas,
  textosForaDaCaixa,
} from './support/acesso';
import { expect, screenshot, test, type Stand } from './support/fixtures';
import { abrirRelatorio, LISTAS, registrar } from './support/fluxos';

/**
 * Used as the button's name wherever a test follows a property, and written once here. A string
 * name matches any name containing it, so a longer label would still be found.
 */
const ACOMPANHAR = 'Acompanhar este imóvel (grátis por 30 dias)';
/**
 * The first test also compares this with toBe to the name of the focused element, so it has to be
 * the complete sentence and not just a part that getByText would find.
 */
const ACOMPANHADO = 'Imóvel acompanhado: verificamos todos os dias.';

/**
 * A click needs exactly one match, so the filter drops any "Voltar" that is in the page but
 * hidden, as one on a covered screen would be.
 */
const voltar = (page: Page) =>
  page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

/** Whether the keyboard's focus is on the page itself (nothing, for a screen reader). */
const focoNaPagina = (page: Page) =>
  page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/** From an open report: the property followed, its four events recorded, "Meus imóveis" shown. */
async function seguirAteOsEventos(page: Page, stand: Stand) {
  await page.getByRole('button', { name: ACOMPANHAR }).click();
  await expect(page.getByText(ACOMPANHADO)).toBeVisible();
  // The check comes after the confirmation line, so that the backend already has a followed
  // property to look at. The "!" counts on the page having a registration, which the way to an
  // open report has given it by then.
  await stand.verificar((await stand.cadastroDe(page))!);
  await voltar(page);
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  // The count shows that the list has loaded with the check's results, so callers can click an
  // event straight away.
  await expect(page.getByText('Alertas (4)')).toBeVisible();
}

/** A user with four events on Paraty, on "Meus imóveis". */
async function comEventos(page: Page, stand: Stand) {
  await abrirRelatorio(page, amostra('paraty').car);
  await seguirAteOsEventos(page, stand);
}

test.describe('the focus stays where the user is', () => {
  test('"Acompanhar" gives way to its line, which takes the focus; a failed follow keeps it on the button', async ({
    page,
  }) => {
    await abrirRelatorio(page, amostra('paraty').car);
    const botao = page.getByRole('button', { name: ACOMPANHAR });
    // the first try fails at the backend
    let falhas = 1;
    // The post-decrement compares 1 > 0 for the first request, which gets the 500, then 0 > 0 for
    // the second, which goes on to the backend, as do later ones.
    await page.route('**/monitorar', (rota) =>
      falhas-- > 0 ? rota.fulfill({ status: 500, body: 'fora do ar' }) : rota.continue(),
    );
    await botao.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Não deu: HTTP 500: fora do ar')).toBeVisible();
    // The next Enter goes to whatever holds the focus, so the button has to be enabled and focused
    // again before the key is pressed; otherwise the second try would never be sent.
    await expect(botao).toBeEnabled();
    await expect(botao).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(page.getByText(ACOMPANHADO)).toBeVisible();
    // The focused button leaves the page here, and a browser then drops the focus to the body
    // unless the app moves it. This read and the next do not retry, so the focus must have moved
    // by the time the line is visible.
    expect(await focoNaPagina(page)).toBe(false);
    expect(await nomeDoFoco(page)).toBe(ACOMPANHADO);
    // and Tab goes on from there to what follows it
    await page.keyboard.press('Tab');
    expect(await nomeDoFoco(page)).toBe('Quero o laudo completo');
  });

  test("after a switch of tabs, Tab reaches the new tab's content", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Número do CAR')).toBeVisible();
    const monitor = page.getByRole('tab', { name: 'Meus imóveis' });
    const trovik = page.getByRole('tab', { name: 'Trovik' });
    await monitor.click();
    await expect(page.getByText(/^Nenhum imóvel acompanhado ainda\./)).toBeVisible();
    await expect(monitor).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focoNaPagina(page)).toBe(false);
    // With no active element the optional chain gives undefined, which is also different from
    // null. The focoNaPagina check just before rules that case out, so keep the two in this order.
    const dentro = () => page.evaluate(() => document.activeElement?.closest('main') !== null);
    expect(await dentro()).toBe(true);

    // by the keyboard, back to the search tab: Tab reaches its field (past the gear, which is
    // before the content in the page)
    await monitor.focus();
    // The arrow goes from the second tab to the first and Enter opens the one focused. The
    // aria-selected check then holds Tab back until the switch has happened.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(trovik).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    expect(await nomeDoFoco(page)).toBe('Número do CAR');
  });

  test('Enter in the server address saves it, and the focus goes back to the gear', async ({
    page,
  }) => {
    await page.goto('/');
    const engrenagem = page.getByRole('button', { name: 'Configurações' });
    await engrenagem.click();
    const campo = page.getByLabel('URL da API');
    await expect(campo).toBeFocused();
    const endereco = await campo.inputValue();
    // A slash typed and then removed leaves the text as it was, but takes it through the field's
    // editing. What Enter saves can therefore be compared with the address read before the edit.
    await campo.press('End');
    await campo.press('/');
    await campo.press('Backspace');
    await campo.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Servidor' })).toHaveCount(0);
    await expect(engrenagem).toBeFocused();
    expect(await page.evaluate(() => localStorage.getItem('api_base'))).toBe(endereco);
  });
});

test.describe('what a screen reader hears', () => {
  test('a job: its sentence once as it starts, not at each count of its seconds; the bar a short name', async ({
    page,
  }) => {
    // the job answers "still running" three times before its own answers
    let adiadas = 3;
    // The method is tested first, so a request other than GET passes without using up a delay. The
    // first three GETs see 3, 2 and 1 and are answered here; the fourth sees 0 and reaches the
    // backend.
    await page.route('**/trovik/*', (rota) =>
      rota.request().method() === 'GET' && adiadas-- > 0
        ? rota.fulfill({ contentType: 'application/json', body: '{"status":"processando"}' })
        : rota.continue(),
    );
    await page.goto('/');
    await page.getByLabel('Número do CAR').fill(amostra('cachoeiras-de-macacu').car);
    await page.getByRole('button', { name: 'Gerar Trovik' }).click();
    await expect(page.getByText('Seu cadastro').first()).toBeVisible();
    // Recording starts once the form is up and before it is sent, so what was announced on the way
    // here stays out of the list and "Enviando…" is in it.
    const anuncios = await gravarAnuncios(page);
    await registrar(page);
    await expect(page.getByRole('progressbar')).toHaveAccessibleName('Em andamento');
    // the line counts on: 4 s, 8 s, 12 s…
    await expect(page.getByText(/^Cruzando bases públicas .*… 12s$/).first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
    // Since 12s was seen on screen, the text changed after 4s while being recorded. The exact list
    // of two therefore proves that the later counts were silent; an "8s" entry would make it three
    // and fail. The joined text is the message shown on failure.
    const ouvidos = await anuncios();
    expect(ouvidos, ouvidos.join(' | ')).toEqual([
      'Enviando…',
      'Cruzando bases públicas (SICAR, INEA, INPE, MapBiomas, Sentinel-2)… 4s',
    ]);
  });

  test('a failed job: its outcome is heard at once', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Número do CAR').fill(amostra('silva-jardim-erro').car);
    await page.getByRole('button', { name: 'Gerar Trovik' }).click();
    await expect(page.getByText('Seu cadastro').first()).toBeVisible();
    const anuncios = await gravarAnuncios(page);
    await registrar(page);
    const falha = page.getByRole('alert');
    await expect(falha).toHaveText(/^Não deu: /, { timeout: 20_000 });
    // Only the last entry is checked, so progress sentences may come before it, but nothing may be
    // announced after the failure by the time this is read.
    expect((await anuncios()).at(-1)).toMatch(/^Não deu: /);
  });

  test('the dialog is in no live region; each tab is named once; the page names the screen', async ({
    page,
    stand,
  }) => {
    // The search tab has this title alone; each other screen checked below puts its own name and "
    // · " in front of it.
    const titulo = 'Trovik do Imóvel';
    await page.goto('/');
    await expect(page.getByLabel('Número do CAR')).toBeVisible();
    await expect(page).toHaveTitle(titulo);
    // The snapshot is compared whole, so an icon or a repeated label that added to a tab's name
    // would change it, as would a third tab.
    expect(await page.getByRole('tablist').ariaSnapshot()).toBe(
      '- tablist:\n  - tab "Trovik" [selected]\n  - tab "Meus imóveis"',
    );

    await page.getByRole('button', { name: 'Configurações' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Servidor' });
    await expect(dialogo).toBeVisible();
    // The search starts at the dialog itself and climbs through its ancestors, so a live region at
    // either level is found. Inside one, the dialog's content could be read out as an announcement
    // on top of its opening. A region marked "off" announces nothing and is let through.
    expect(
      await dialogo.evaluate((d) =>
        d.closest('[aria-live]:not([aria-live="off"]), [role="status"]'),
      ),
    ).toBeNull();
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
    await page.getByRole('button', { name: 'Gerar Trovik' }).click();
    await expect(page).toHaveTitle(`Seu cadastro · ${titulo}`);
    await registrar(page);
    await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveTitle(`Resultado · ${titulo}`);
    await page.getByRole('button', { name: 'Busco / ofereço' }).click();
    await expect(page).toHaveTitle(`O que você busca e oferece · ${titulo}`);
    await voltar(page);
    await page.getByRole('button', { name: ACOMPANHAR }).click();
    await expect(page.getByText(ACOMPANHADO)).toBeVisible();
    await stand.verificar((await stand.cadastroDe(page))!);
    await voltar(page);
    await expect(page).toHaveTitle(titulo);
    await page.getByRole('tab', { name: 'Meus imóveis' }).click();
    await expect(page).toHaveTitle(`Meus imóveis · ${titulo}`);
    await page.getByText('Desmatamento detectado').click();
    await expect(page).toHaveTitle(`Alerta no imóvel · ${titulo}`);
    await voltar(page);
    await expect(page).toHaveTitle(`Meus imóveis · ${titulo}`);
    // Lookups by role leave out what is hidden from the accessibility tree, so these count the
    // landmarks a screen reader can reach, not those of covered screens.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation')).toHaveCount(1);
  });

  test('a tile reads label, figure and state; evidence images say what they show', async ({
    page,
    stand,
  }) => {
    await comEventos(page, stand);
    await page.getByText('Desmatamento detectado').click();
    await expect(page.getByText('O que fazer')).toBeVisible();
    const imagens = page.getByRole('img', { name: /^Evidência/ });
    // The count is awaited here because all(), used below, takes what is there at that moment
    // without waiting.
    await expect(imagens).toHaveCount(2);
    // The line starts with the date, and two digits, a slash, two digits, a slash and four digits
    // make 10 characters: "05/03/2024 · …" gives "05/03/2024". The date is read from the screen
    // because it depends on when the check ran.
    const data = (await page
      .getByText(/^\d\d\/\d\d\/\d{4} · /)
      .filter({ visible: true })
      .first()
      .textContent())!.slice(0, 10);
    // The index starts at 0, so the images are expected to be called "1 de 2" and "2 de 2" in page
    // order.
    for (const [i, img] of (await imagens.all()).entries())
      await expect(img).toHaveAccessibleName(
        `Evidência ${i + 1} de 2: Desmatamento detectado em ${data}`,
      );

    await voltar(page);
    await page.getByRole('tab', { name: 'Trovik' }).click();
    await page.getByLabel('Número do CAR').fill(amostra('nova-friburgo').car);
    // No registration follows: this user registered on the way to Paraty's report, so the request
    // leads straight to the new one.
    await page.getByRole('button', { name: 'Gerar Trovik' }).click();
    await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
    const arvore = await page.locator('body').ariaSnapshot();
    // Each pattern needs label, figure and state in one run of text. The comma and space before
    // "em alerta" matter: without them "sem alerta" would match too, and a tile with the opposite
    // state would pass.
    for (const frase of [
      /RL declarada \/ exigida \(ha\): [\d.,]+ \/ [\d.,]+, em alerta/,
      /APP sem vegetação \(ha\): [\d.,]+, em alerta/,
      /vegetação nativa 2023: [\d.,]+%, sem alerta/,
    ])
      expect(arvore).toMatch(frase);
    // no run of figures and upper-case labels
    expect(arvore).not.toMatch(/DECLARADA/);
  });
});

test.describe('targets of 48 by 48 and more', () => {
  test('on every screen and in the dialog, menu and lists', async ({ page, stand }) => {
    // A soft expectation records the failure and lets the test go on, so one run reports the small
    // targets of every screen, each under the name given in "onde". The test still fails at the
    // end.
    const semPequenos = async (onde: string) =>
      expect.soft(await alvosPequenos(page), onde).toEqual([]);
    await page.goto('/');
    await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
    await semPequenos('busca');
    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(page.getByLabel('URL da API')).toBeVisible();
    // An element counts as visible before an opening transition has ended, and a box measured
    // midway can differ from its final size. The menu below gets the same pause.
    await page.waitForTimeout(400);
    await semPequenos('diálogo');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Gerar Trovik' }).click();
    await expect(page.getByText('Seu cadastro').first()).toBeVisible();
    await semPequenos('cadastro');
    await page.getByRole('button', { name: 'Proprietário(a) ou posseiro(a)' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.waitForTimeout(400);
    await semPequenos('menu de papel');
    // The menu was opened only to be measured; closing it leaves the form uncovered for registrar.
    await page.keyboard.press('Escape');
    await registrar(page);
    await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
    // Opens the first two lists, so that the controls inside them are measured with the rest of
    // the report.
    for (const lista of LISTAS.slice(0, 2)) await page.getByRole('button', { name: lista }).click();
    await semPequenos('relatório');
    await page.getByRole('button', { name: 'Busco / ofereço' }).click();
    await expect(page.getByRole('checkbox', { name: 'Comprar área rural' })).toBeVisible();
    await semPequenos('interesses');
    await screenshot(page, 'alvos-interesses');
    await voltar(page);
    // This helper starts from an open report, which the arrow has just brought back from the
    // interests form.
    await seguirAteOsEventos(page, stand);
    await semPequenos('Meus imóveis');
    await page.getByText('Desmatamento detectado').click();
    await expect(page.getByText('O que fazer')).toBeVisible();
    await semPequenos('evento');
    await screenshot(page, 'alvos-evento');
  });
});

test('notifications blocked by the browser: one sentence on how to allow them, the line in line with the cards', async ({
  page,
  context,
  stand,
}) => {
  // An init script runs before the page's own code at each load, so it has to be added before
  // comEventos opens the app. Both the property and the request are replaced, so the answer is
  // "denied" whether the app reads the permission or asks for it.
  await context.addInitScript(() => {
    Object.defineProperty(window.Notification, 'permission', { get: () => 'denied' });
    window.Notification.requestPermission = async () => 'denied';
  });
  await comEventos(page, stand);
  const desligadas = page.getByText('As notificações estão desligadas.');
  await expect(desligadas).toBeVisible();
  const ativar = page.getByRole('button', { name: 'Ativar notificações' });
  expect((await ativar.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await ativar.click();
  const ajuda = page.getByText(/configurações do site/);
  await expect(ajuda).toBeVisible();
  // one sentence
  expect((await ajuda.textContent())!.match(/[.!?](\s|$)/g)).toHaveLength(1);
  // the line's box starts and ends where the cards do
  const linha = await desligadas.evaluate((texto) => {
    // Climbs from the text to the nearest ancestor with a background of its own; "rgba(0, 0, 0,
    // 0)" is how a transparent one is computed. That ancestor is the box seen on screen, while the
    // text's own element may be narrower.
    for (let p = texto.parentElement; p !== null; p = p.parentElement)
      if (getComputedStyle(p).backgroundColor !== 'rgba(0, 0, 0, 0)') {
        const r = p.getBoundingClientRect();
        return [r.left, r.right];
      }
    // With no coloured ancestor the empty list cannot equal the card's two edges, so the
    // comparison below fails instead of passing by accident.
    return [];
  });
  const card = (await page.getByRole('button', { name: /^RJ-3303807-/ }).boundingBox())!;
  // The card comes as a start and a width, so the width is added to get its right edge: 16 and 358
  // would give [16, 374]. The comparison is exact, and even a fraction of a pixel fails it.
  expect(linha).toEqual([card.x, card.x + card.width]);
  await screenshot(page, 'avisos-bloqueados');
});

/** 200 % zoom of a 390 px phone, and a 390 px phone with doubled text. */
for (const tela of [
  { nome: 'zoom-200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, dobrar: false },
  { nome: 'texto-x2', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, dobrar: true },
])
  test.describe(`words stay whole at ${tela.nome}`, () => {
    // Zooming to 200 % halves the CSS pixels across the screen and doubles the device pixels of
    // each: 195 × 2 = 390 and 422 × 2 = 844, the same phone as in the other case.
    test.use({ viewport: tela.viewport, deviceScaleFactor: tela.deviceScaleFactor });
    test('search, registration, report, interests', async ({ page }) => {
      if (tela.dobrar) await dobrarTextos(page);
      // Both checks are soft, so a broken word on one screen does not hide those on the next. The
      // case's name in the screenshot, as in "palavras-zoom-200-busca", keeps the two runs from
      // overwriting each other.
      const inteiras = async (onde: string) => {
        expect.soft(await palavrasPartidas(page), onde).toEqual([]);
        expect.soft(await textosForaDaCaixa(page), `${onde}: fora da caixa`).toEqual([]);
        await screenshot(page, `palavras-${tela.nome}-${onde}`);
      };
      await page.goto('/');
      await page.getByLabel('Número do CAR').fill(amostra('nova-friburgo').car);
      await inteiras('busca');
      await page.getByRole('button', { name: 'Gerar Trovik' }).click();
      await expect(page.getByText('Seu cadastro').first()).toBeVisible();
      await inteiras('cadastro');
      await registrar(page);
      await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({
        timeout: 20_000,
      });
      await inteiras('relatorio');
      // In windows this small the tiles may lie below the fold, so the report is checked a second
      // time with them in view, after a short pause for the scroll to settle.
      await page
        .getByText(/^RL DE/)
        .first()
        .scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await inteiras('relatorio-tiles');
      await page.getByRole('button', { name: 'Busco / ofereço' }).click();
      await expect(page.getByRole('checkbox', { name: 'Comprar área rural' })).toBeVisible();
      await inteiras('interesses');
    });
  });
