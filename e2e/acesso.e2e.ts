/**
 * Everyone can use the app: axe on every screen and state the journeys reach, the keyboard
 * rules (dialog, tick boxes, role menu, Tab order), what the e-mail field sends, and the small
 * and zoomed screens with nothing cut.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { amostra } from '../server/src/amostras';
import {
  dobrarTextos,
  gravarFocos,
  ordemDoTab,
  nomeDoFoco,
  rotulosSobreOTexto,
  semFalhasDeAcesso,
  textosCortados,
} from './support/acesso';
import { expect, screenshot, test } from './support/fixtures';
import { abrirRelatorio, LISTAS, registrar, segurar } from './support/fluxos';

/**
 * An exact text can match more than one element, some of them hidden, so the visible filter drops
 * those and first() settles any that remain. Without first(), Playwright's strict mode would fail
 * a check on two visible matches.
 */
const visivel = (page: Page, texto: string) =>
  page.getByText(texto, { exact: true }).filter({ visible: true }).first();
/**
 * There is no first() here: exactly one visible Back button must exist, and two would fail the
 * click in strict mode. The click's promise is returned, so callers have to await it before
 * looking at the screen underneath.
 */
const voltar = (page: Page) =>
  page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

// One long journey, in an order that matters: each state is reached from the one before it. A scan
// reads the page as it stands at that moment, so the steps first wait for something that belongs
// to the new state; scanning sooner could examine the previous screen under the wrong label.
test('axe finds nothing on the search tab, the registration, the report and the interests', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Número do CAR')).toBeVisible();
  // Taken before a CAR number has been sent, while the list of recent ones is missing. The journey
  // ends on this same tab with "RECENTES" showing, so the tab is scanned both ways.
  await semFalhasDeAcesso(page, 'início sem recentes');

  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByLabel('URL da API')).toBeVisible();
  await semFalhasDeAcesso(page, 'diálogo Servidor');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.getByLabel('Número do CAR').fill(amostra('teresopolis').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  await expect(visivel(page, 'Seu cadastro')).toBeVisible();
  await semFalhasDeAcesso(page, 'cadastro vazio');
  // Sending the form empty is deliberate: it brings up the error messages, which the next scan
  // then includes.
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(visivel(page, 'Informe seu nome')).toBeVisible();
  await semFalhasDeAcesso(page, 'cadastro com erros');
  await page.getByRole('button', { name: 'Proprietário(a) ou posseiro(a)' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await semFalhasDeAcesso(page, 'cadastro com o menu de papel aberto');
  await page.keyboard.press('Escape');
  // Waiting until the menu is gone keeps the following fills and clicks from meeting a page that
  // is still covered by it.
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByLabel('Nome completo').fill('Ana Souza');
  await page.getByLabel('WhatsApp (DDD + número)').fill('21987654321');
  await page.getByRole('checkbox', { name: 'Li e aceito a política de privacidade' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // Reaching the report means waiting for the registration request and the work behind the report,
  // hence a limit of 20 s on this one check.
  await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
  await semFalhasDeAcesso(page, 'relatório, topo');
  // The clicks are awaited one after another, so each list is opened in turn, and the scan below
  // reads their contents as well as their headings.
  for (const titulo of LISTAS) await page.getByRole('button', { name: titulo }).click();
  await expect(visivel(page, 'Fontes consultadas')).toBeVisible();
  await semFalhasDeAcesso(page, 'relatório com todas as listas abertas');

  await page.getByRole('button', { name: 'Busco / ofereço' }).click();
  await expect(visivel(page, 'O que você busca e oferece')).toBeVisible();
  await semFalhasDeAcesso(page, 'interesses');

  // Two steps back are enough: from the interests to the report, and from the report straight to
  // the search tab. The registration is not a stop on the way back.
  await voltar(page);
  await voltar(page);
  await expect(page.getByText('RECENTES')).toBeVisible();
  await semFalhasDeAcesso(page, 'início com recentes');
});

// The events have to be produced before they can be scanned: the property is followed, the check
// is run for this page's registration, and the tab is opened afterwards to show the four alerts.
test('axe finds nothing on "Meus imóveis" with events, an event and the privacy page', async ({
  page,
  stand,
}) => {
  await abrirRelatorio(page, amostra('paraty').car);
  await page.getByRole('button', { name: 'Acompanhar este imóvel (grátis por 30 dias)' }).click();
  await expect(page.getByText('Imóvel acompanhado: verificamos todos os dias.')).toBeVisible();
  // The confirmation above must come first, because a check run before the property is followed
  // would have nothing to report for it. The `!` only quiets the type checker: it relies on the
  // registration made on the way to the report and would not stop an absent id.
  await stand.verificar((await stand.cadastroDe(page))!);
  await voltar(page);
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await semFalhasDeAcesso(page, 'Meus imóveis com eventos');

  await page.getByText('Desmatamento detectado').click();
  await expect(page.getByText('O que fazer')).toBeVisible();
  // Both evidence pictures must be present under their accessible names before axe runs; otherwise
  // the scan could pass on a screen that has yet to draw them. The pattern is tied to the start of
  // the name, so whatever follows "Evidência" may differ.
  await expect(page.getByRole('img', { name: /^Evidência/ })).toHaveCount(2);
  await semFalhasDeAcesso(page, 'detalhe do evento');

  await page.goto('/privacidade');
  await semFalhasDeAcesso(page, 'política de privacidade');
});

// The progress bar exists only while the job is under way, so its name and the scan are checked
// right after the registration is sent, with no other wait in between.
test('axe finds nothing on the search tab while a job runs', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('nova-friburgo').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  await registrar(page);
  const progresso = page.getByRole('progressbar');
  await expect(progresso).toBeVisible();
  // a short name of its own: the sentence beside it is told by the status line
  await expect(progresso).toHaveAccessibleName('Em andamento');
  await semFalhasDeAcesso(page, 'busca com um pedido em curso');
  // Seeing the report shows that the job which was scanned did run to its end, and the test does
  // not finish with it still under way.
  await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
});

// Both requests are held open by the test, so the state in mid-request can be examined for as long
// as needed instead of being caught by luck. Each button is started from the keyboard, since the
// point is where the focus is before, during and after the request.
test('the send buttons keep the focus while their request runs; the interests outcome is heard', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  await expect(page.getByText('Seu cadastro')).toBeVisible();
  await page.getByLabel('Nome completo').fill('Ana Souza');
  await page.getByLabel('WhatsApp (DDD + número)').fill('21987654321');
  await page.getByRole('checkbox', { name: 'Li e aceito a política de privacidade' }).click();
  // The hold has to be in place before Enter is pressed, or the request could go through before
  // "Enviando…" is looked at. The returned function lets it go.
  const soltarCadastro = await segurar(page, '**/cadastro');
  await page.getByRole('button', { name: 'Continuar' }).focus();
  await page.keyboard.press('Enter');
  // off while the request runs, and still the control with the focus
  const enviando = page.getByRole('button', { name: 'Enviando…' });
  // Playwright counts aria-disabled as disabled too. That is what allows a control to be off for
  // the user and yet hold the focus, which browsers do not reliably keep on a natively disabled
  // button.
  await expect(enviando).toBeDisabled();
  await expect(enviando).toBeFocused();
  await screenshot(page, 'cadastro-enviando');
  // A second Enter lands on the button while the first request is still held. The journey must go
  // on to the report all the same once that request is released.
  await page.keyboard.press('Enter');
  soltarCadastro();
  await expect(page.getByRole('button', { name: 'Busco / ofereço' })).toBeVisible({
    timeout: 20_000,
  });

  await page.getByRole('button', { name: 'Busco / ofereço' }).click();
  const registrarInteresses = page.getByRole('button', { name: 'Registrar interesses' });
  const soltarInteresse = await segurar(page, '**/interesse');
  await registrarInteresses.focus();
  await page.keyboard.press('Enter');
  await expect(registrarInteresses).toBeDisabled();
  await expect(registrarInteresses).toBeFocused();
  soltarInteresse();
  // the outcome comes into a live region that was there before it
  const confirmacao = page
    .locator('[aria-live="polite"]')
    .getByRole('status')
    .getByText(/^Registrado\./);
  await expect(confirmacao).toBeVisible();
  // Once the answer is in, the button must be usable again without the focus having moved, because
  // the failing attempt further down starts with a bare Enter.
  await expect(registrarInteresses).toBeEnabled();
  await expect(registrarInteresses).toBeFocused();
  await screenshot(page, 'interesses-confirmacao-ouvida');

  // Removes the page's handlers for this pattern, so that the hold used for the first attempt
  // plays no part in the second.
  await page.unroute('**/interesse');
  // The status and the body are both chosen here because both come back in the message: 500 and
  // "fora do ar" give "Não deu: HTTP 500: fora do ar".
  await page.route('**/interesse', (rota) =>
    rota.fulfill({ status: 500, contentType: 'text/plain', body: 'fora do ar' }),
  );
  await page.keyboard.press('Enter');
  await expect(
    page
      .locator('[aria-live="assertive"]')
      .getByRole('alert')
      .getByText('Não deu: HTTP 500: fora do ar'),
  ).toBeVisible();
  // After a failure the focus is still on the button, so one more Enter would be enough to try
  // again.
  await expect(registrarInteresses).toBeFocused();
});

// Follows the focus down through the screens and back up. On the way in, it goes to the level 1
// heading of the new screen; on the way out, it goes to the control that opened the screen that
// was left, even when Back was clicked with the mouse.
test('a stacked screen takes the focus on its title and gives it back to its opener', async ({
  page,
}) => {
  const titulo = (nome: string) => page.getByRole('heading', { name: nome, level: 1 });
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  const gerar = page.getByRole('button', { name: 'Gerar Trovik' });
  await gerar.focus();
  await page.keyboard.press('Enter');
  await expect(titulo('Seu cadastro')).toBeFocused();
  await voltar(page);
  await expect(gerar).toBeFocused();
  // left at once (before its form was even drawn), the registration can be opened again
  await page.keyboard.press('Enter');
  await expect(titulo('Seu cadastro')).toBeFocused();
  await voltar(page);
  await expect(gerar).toBeFocused();

  await abrirRelatorio(page, amostra('paraty').car);
  // The longer limit is for the report itself: its title can take the focus only once that screen
  // is there.
  await expect(titulo('Resultado')).toBeFocused({ timeout: 20_000 });
  const interesses = page.getByRole('button', { name: 'Busco / ofereço' });
  await interesses.focus();
  await page.keyboard.press('Enter');
  await expect(titulo('O que você busca e oferece')).toBeFocused();
  // Back is worked with the keyboard this time, whereas the other returns in this test click it,
  // so both ways of leaving must restore the focus.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await expect(interesses).toBeFocused();
  // A single step back leads from the report to the search tab, so the focus belongs on the button
  // there and not on anything in the registration.
  await voltar(page);
  await expect(gerar).toBeFocused();
});

test('the tabs: only the selected one in the Tab order, arrows move, Space or Enter chooses', async ({
  page,
}) => {
  await page.goto('/');
  const trovik = page.getByRole('tab', { name: 'Trovik' });
  const monitor = page.getByRole('tab', { name: 'Meus imóveis' });
  await trovik.focus();
  // Each row starts from where the last one ended, so the rows cannot be reordered. Arrows, Home
  // and End move the focus and leave the selection alone; Space and Enter make the focused tab the
  // selected one. The second ArrowLeft starts on the first tab and wraps round to the last.
  const passos: [string, string, string][] = [
    // key, focused tab, selected tab
    ['ArrowRight', 'Meus imóveis', 'Trovik'],
    ['Space', 'Meus imóveis', 'Meus imóveis'],
    ['ArrowLeft', 'Trovik', 'Meus imóveis'],
    ['ArrowLeft', 'Meus imóveis', 'Meus imóveis'],
    ['Home', 'Trovik', 'Meus imóveis'],
    ['Enter', 'Trovik', 'Trovik'],
    ['End', 'Meus imóveis', 'Trovik'],
  ];
  // The focus is read once, straight after the key, while the selection is waited for. The key
  // serves as the message, so a failure tells which step broke.
  for (const [tecla, foco, escolhida] of passos) {
    await page.keyboard.press(tecla);
    expect(await nomeDoFoco(page), tecla).toBe(foco);
    await expect(page.getByRole('tab', { name: escolhida }), tecla).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  // The last step, End, left the focus on "Meus imóveis" with "Trovik" still selected. The
  // tabindex values must therefore follow the selection and not the focus: 0 on "Trovik", -1 on
  // the tab that has the focus.
  await expect(monitor).toHaveAttribute('tabindex', '-1');
  await expect(trovik).toHaveAttribute('tabindex', '0');
});

test('registration: each error tied to its field, the first one in focus, Enter goes on', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  const nome = page.getByLabel('Nome completo');
  const whatsapp = page.getByLabel('WhatsApp (DDD + número)');
  const aceite = page.getByRole('checkbox', { name: 'Li e aceito a política de privacidade' });
  const continuar = page.getByRole('button', { name: 'Continuar' });

  // With nothing filled in, both required texts are marked at once, but the focus goes to the
  // name, the first of them. The message is read as the field's accessible description, so text
  // that merely appears nearby would not pass.
  await continuar.click();
  await expect(nome).toBeFocused();
  await expect(nome).toHaveAttribute('aria-invalid', 'true');
  await expect(nome).toHaveAccessibleDescription('Informe seu nome');
  await expect(whatsapp).toHaveAttribute('aria-invalid', 'true');
  await expect(whatsapp).toHaveAccessibleDescription('WhatsApp com DDD');

  // Enter moves on from field to field, and from the city to the role
  await nome.fill('Ana Souza');
  await page.keyboard.press('Enter');
  await expect(whatsapp).toBeFocused();
  // The name is now valid and the number still empty, so the focus must skip to the number and the
  // mark on the name must be gone.
  await continuar.click();
  await expect(whatsapp).toBeFocused();
  await expect(nome).not.toHaveAttribute('aria-invalid', 'true');
  await whatsapp.fill('21987654321');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('E-mail (opcional)')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Cidade' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Matched by the start of its name because the button's accessible name also carries the current
  // choice, as in "Quem é você: Proprietário(a) ou posseiro(a)".
  await expect(page.getByRole('button', { name: /^Quem é você/ })).toBeFocused();

  // The texts are in order by now, which leaves the unticked box as the first error. A tick box
  // has to take the focus and carry its message just as the text fields do.
  await continuar.click();
  await expect(aceite).toBeFocused();
  await expect(aceite).toHaveAttribute('aria-invalid', 'true');
  await expect(aceite).toHaveAccessibleDescription('É preciso aceitar a política de privacidade.');
  await expect(whatsapp).not.toHaveAttribute('aria-invalid', 'true');
});

test('the settings dialog takes the keyboard, keeps Tab inside, and Escape gives it back to the gear', async ({
  page,
}) => {
  await page.goto('/');
  const engrenagem = page.getByRole('button', { name: 'Configurações' });
  await engrenagem.focus();
  await page.keyboard.press('Enter');
  const dialogo = page.getByRole('dialog', { name: 'Servidor' });
  await expect(dialogo).toBeVisible();
  await expect(page.getByLabel('URL da API')).toBeFocused();
  // Starting from the address field, three Tabs pass the two buttons and come round to the field
  // again. A fourth control in the dialog, or a way out of it, would change this list.
  expect(await ordemDoTab(page, 3)).toEqual(['Cancelar', 'Salvar', 'URL da API']);
  // From the first control, going backwards must wrap to the last one, so the dialog is closed at
  // both ends.
  await page.keyboard.press('Shift+Tab');
  expect(await nomeDoFoco(page)).toBe('Salvar');
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  await expect(engrenagem).toBeFocused();
});

test.describe('tick boxes toggle with Space as well as Enter', () => {
  // Each case brings its own way to the screen and the label of one box there. The screen's name
  // becomes the title of a test, so it must be unique within this group.
  const casos = [
    {
      tela: 'registration',
      caixa: 'Li e aceito a política de privacidade',
      abrir: async (page: Page) => {
        await page.goto('/');
        await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
        await page.getByRole('button', { name: 'Gerar Trovik' }).click();
      },
    },
    {
      tela: 'interests',
      caixa: 'Comprar área rural',
      abrir: async (page: Page) => {
        await abrirRelatorio(page, amostra('paraty').car);
        await page.getByRole('button', { name: 'Busco / ofereço' }).click();
      },
    },
  ];
  for (const caso of casos)
    test(caso.tela, async ({ page }) => {
      await caso.abrir(page);
      const caixa = page.getByRole('checkbox', { name: caso.caixa });
      await caixa.focus();
      // The starting state is checked first because the rest is a sequence: Space ticks, Enter
      // unticks, Space ticks again. A key that was handled twice would leave the box as it was and
      // fail at that step.
      await expect(caixa).not.toBeChecked();
      await page.keyboard.press('Space');
      await expect(caixa).toBeChecked();
      await page.keyboard.press('Enter');
      await expect(caixa).not.toBeChecked();
      await page.keyboard.press('Space');
      await expect(caixa).toBeChecked();
    });
});

// Covers the life of the menu: opening on the current choice, moving, choosing, opening again on
// the new choice, and leaving by Escape, Tab or Shift+Tab. Each part starts from the focus the
// last one left, except the final one, which puts it back on the button itself.
test('the role menu moves with the arrow keys and marks the current choice', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  const botao = page.getByRole('button', { name: 'Proprietário(a) ou posseiro(a)' });
  await botao.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Quem é você' });
  await expect(menu.getByRole('menuitem')).toHaveCount(5);
  const atual = menu.locator('[aria-current="true"]');
  await expect(atual).toHaveCount(1);
  await expect(atual).toHaveAccessibleName('Proprietário(a) ou posseiro(a)');
  await expect(atual).toBeFocused();

  // The third row goes up from the first item and wraps to "Outro", the last; the fourth goes down
  // and wraps back. The rows end on "Advogado(a)", which is the item that Space then chooses.
  const passos: [string, string][] = [
    ['ArrowDown', 'Empresa / empreendedor'],
    ['ArrowUp', 'Proprietário(a) ou posseiro(a)'],
    ['ArrowUp', 'Outro'],
    ['ArrowDown', 'Proprietário(a) ou posseiro(a)'],
    ['End', 'Outro'],
    ['Home', 'Proprietário(a) ou posseiro(a)'],
    ['ArrowDown', 'Empresa / empreendedor'],
    ['ArrowDown', 'Advogado(a)'],
  ];
  for (const [tecla, nome] of passos) {
    await page.keyboard.press(tecla);
    expect(await nomeDoFoco(page), tecla).toBe(nome);
  }
  await page.keyboard.press('Space');
  await expect(menu).toHaveCount(0);
  // The button is named after the choice, so the locator used to open the menu no longer finds it
  // and a new one is needed.
  const escolhido = page.getByRole('button', { name: 'Advogado(a)' });
  await expect(escolhido).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(menu.locator('[aria-current="true"]')).toHaveAccessibleName('Advogado(a)');
  await expect(menu.locator('[aria-current="true"]')).toBeFocused();
  // Escape closes the menu without changing the choice: the button is still found under
  // "Advogado(a)".
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(escolhido).toBeFocused();

  // Tab in the open menu closes it and goes on to the next control
  await page.keyboard.press('Enter');
  // Tab has to be pressed from inside the menu. Without this wait the key could reach the role
  // button before the menu has taken the focus, and closing by Tab would go untested.
  await expect(menu.locator('[aria-current="true"]')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu).toHaveCount(0);
  await expect(
    page.getByRole('checkbox', { name: 'Li e aceito a política de privacidade' }),
  ).toBeFocused();
  // and Shift+Tab goes back to the control before the role button
  await escolhido.focus();
  await page.keyboard.press('Enter');
  await expect(menu.locator('[aria-current="true"]')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Cidade' })).toBeFocused();
});

// Looks at the whole trail of focus moves and not just at where it ends. A menu that takes the
// focus back when its opening finishes would show up as an extra entry, even if the focus later
// came right.
test('on a slow phone the role menu keeps focus where it was put while it opens', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  const botao = page.getByRole('button', { name: 'Proprietário(a) ou posseiro(a)' });
  await expect(botao).toBeVisible();
  // the menu's opening animation then outlasts the first key press
  const cdp = await page.context().newCDPSession(page);
  // Slows the page's processor four times through the browser's own debugging protocol, which
  // Playwright offers for Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const menu = page.getByRole('menu', { name: 'Quem é você' });
  // Resolves once a menu exists and it and all its ancestors are fully opaque; the function is run
  // again until it returns true. A wrapper at opacity 0.4 gives false. With no menu the loop has
  // nothing to walk, so the last line is what keeps a missing menu from counting as open.
  const aberto = () =>
    page.waitForFunction(() => {
      let e = document.querySelector('[role="menu"]');
      for (; e !== null; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
      return document.querySelector('[role="menu"]') !== null;
    });
  const focos = await gravarFocos(page);

  await botao.focus();
  await page.keyboard.press('Enter');
  await expect(menu.locator('[aria-current="true"]')).toBeFocused();
  // Called for its side effect: it clears what has been recorded so far, including the focus
  // landing on the current choice, so that the next reading holds just what follows.
  await focos();
  // Pressed without waiting for the animation, and only then is the menu awaited. The one entry
  // allowed is the item the arrow moved to; a jump back to the first choice would make the list
  // longer.
  await page.keyboard.press('ArrowDown');
  await aberto();
  expect(await focos()).toEqual(['Empresa / empreendedor']);

  // opened again on a later choice: the focus stays on that choice once the menu is drawn
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  const escolhido = page.getByRole('button', { name: 'Advogado(a)' });
  await expect(escolhido).toBeFocused();
  // Drops the moves made while choosing, the return to the button among them, before the menu is
  // opened again.
  await focos();
  await page.keyboard.press('Enter');
  await aberto();
  expect(await focos()).toEqual(['Advogado(a)']);
  await expect(menu.getByRole('menuitem', { name: 'Advogado(a)' })).toBeFocused();
});

// Walks the journey by Tab alone on each screen and compares the accessible names in order. Enter
// and Space take turns at starting things, so that neither key is left untried.
test('Tab reaches every action in reading order, and Enter or Space starts it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Número do CAR')).toBeVisible();
  // of the tab list only the selected tab is in the Tab order
  expect(await ordemDoTab(page, 5)).toEqual([
    'Configurações',
    'Número do CAR',
    'Colar',
    'Estou no imóvel: usar minha localização',
    'Trovik',
  ]);

  await page.getByLabel('Número do CAR').fill(amostra('teresopolis').car);
  await page.getByLabel('Número do CAR').focus();
  // "Gerar Trovik" was absent from the first list, when the field was empty, and comes right after
  // "Colar" now that a number is there. The two Tabs leave the focus on it, which is why the Enter
  // below starts the search.
  expect(await ordemDoTab(page, 2)).toEqual(['Colar', 'Gerar Trovik']);
  await page.keyboard.press('Enter');
  await expect(visivel(page, 'Seu cadastro')).toBeVisible();
  await page.getByLabel('Nome completo').focus();
  // The tick box and the link to the policy are two separate stops, so the policy can be opened
  // without touching the box.
  expect(await ordemDoTab(page, 7)).toEqual([
    'WhatsApp (DDD + número)',
    'E-mail (opcional)',
    'Cidade',
    'Quem é você: Proprietário(a) ou posseiro(a)',
    'Li e aceito a política de privacidade',
    'política de privacidade',
    'Continuar',
  ]);

  await page.getByLabel('Nome completo').fill('Ana Souza');
  await page.getByLabel('WhatsApp (DDD + número)').fill('21987654321');
  await page.getByRole('checkbox', { name: 'Li e aceito a política de privacidade' }).check();
  await page.getByRole('button', { name: 'Continuar' }).focus();
  await page.keyboard.press('Space');
  const pdf = page.getByRole('button', { name: 'Laudo PDF' });
  await expect(pdf).toBeVisible({ timeout: 20_000 });
  await pdf.focus();
  // Four actions follow the PDF button, then the list headings in the order of LISTAS. The count
  // is worked out from that array, so a list added there is expected here too.
  expect(await ordemDoTab(page, 4 + LISTAS.length)).toEqual([
    'Enviar',
    'Abrir no Google Earth (todas as camadas)',
    'Acompanhar este imóvel (grátis por 30 dias)',
    'Busco / ofereço',
    ...LISTAS,
  ]);
  for (const [tecla, lista] of [
    ['Space', 'Reserva Legal'],
    ['Enter', 'APP'],
  ] as const) {
    const botao = page.getByRole('button', { name: lista });
    await botao.focus();
    await page.keyboard.press(tecla);
    await expect(botao).toHaveAttribute('aria-expanded', 'true');
  }
  await page.getByRole('button', { name: 'Busco / ofereço' }).focus();
  await page.keyboard.press('Enter');
  await expect(visivel(page, 'O que você busca e oferece')).toBeVisible();
});

// The space is typed before the rest of the form is completed, and the stored row is then read
// from the database, since the screen alone would not show whether the value had been trimmed on
// the way.
test('an e-mail of one space reaches the stand-in as typed', async ({ page, stand }) => {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(amostra('paraty').car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  await page.getByLabel('E-mail (opcional)').fill(' ');
  await registrar(page);
  // The report on screen means that the registration has been accepted, so its row can be looked
  // up by id.
  await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
  const id = await stand.cadastroDe(page);
  // Opened read-only because the server's own database is being looked at: the test must not be
  // able to change it.
  const db = new Database(stand.dbPath, { readonly: true });
  try {
    const linha = db.prepare('SELECT email FROM cadastros WHERE id = ?').get(id) as {
      email: string | null;
    };
    // The value must be exactly one space: an empty string or null would mean that something along
    // the way had altered what was typed.
    expect(linha.email).toBe(' ');
  } finally {
    // Runs even when the check above throws, so the file is not left open by a failing test.
    db.close();
  }
});

/**
 * Narrow, zoomed and large-text screens: a 195 px wide viewport at twice the pixel density is a
 * 390 px phone at 200% zoom; "texto-x2" is a 390 px phone with every text at twice its size (see
 * `dobrarTextos`), where axe looks at each screen too. Each screen is looked at from top to bottom;
 * nothing on it may be cut off.
 */
const TELAS = [
  { nome: '360', viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, dobrar: false },
  { nome: 'zoom-200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, dobrar: false },
  { nome: 'texto-x2', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, dobrar: true },
];

/**
 * Examines the screen as the caller left it, so it should be called before any scrolling; it
 * leaves the page scrolled down. `campos` names fields whose overflow is expected, and `nome`
 * labels both the failures and the pictures. The cut-text check is soft, so a finding still fails
 * the test but the pictures are taken first.
 */
async function semCortes(
  page: Page,
  nome: string,
  dobrar = false,
  campos: string[] = [],
): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // The wheel acts on whatever lies under the pointer, so it is put in the middle of the screen,
  // for instance at 180, 320 on the 360 × 640 one.
  await page.mouse.move(width / 2, height / 2);
  if (dobrar) await semFalhasDeAcesso(page, nome);
  // The first round checks and takes a picture without scrolling; the other two scroll by 0.8 of
  // the height first. At 640 px that is 512 px a time, so neighbouring pictures share 128 px and
  // nothing falls between them. A longer page is not pictured to its end.
  for (let i = 0; i < 3; i++) {
    // the check reads every text of the screen; the pictures show it a screenful at a time
    if (i === 0) {
      // every text, the CAR field's lines and the tiles' figures included, also at doubled text
      expect.soft(await textosCortados(page, { campos }), nome).toEqual([]);
      // a field's label floats up to its border in a short animation once the field has text
      await expect
        .poll(() => rotulosSobreOTexto(page), { message: `${nome}: rótulos sobre o texto` })
        .toEqual([]);
    } else await page.mouse.wheel(0, height * 0.8);
    // Playwright's wheel call does not wait for the scrolling to finish, so a short pause comes
    // before the picture.
    await page.waitForTimeout(150);
    await screenshot(page, `${nome}-${i + 1}`);
  }
}

for (const tela of TELAS)
  test.describe(`nothing is cut at ${tela.nome}`, () => {
    // The size and density belong to the browser context and must be set for the group, before its
    // pages are created.
    test.use({ viewport: tela.viewport, deviceScaleFactor: tela.deviceScaleFactor });
    test.beforeEach(async ({ page }) => {
      // Done before each test's first navigation, so the pages are drawn with the doubled text
      // from the start.
      if (tela.dobrar) await dobrarTextos(page);
    });

    test('search tab with a whole CAR number, the server dialog, registration, report', async ({
      page,
    }) => {
      const { car } = amostra('nova-friburgo');
      await page.goto('/');
      await page.getByLabel('Número do CAR').fill(car);
      await semCortes(page, `${tela.nome}-inicio`, tela.dobrar);
      await page.getByRole('button', { name: 'Configurações' }).click();
      // The field gets its address after the dialog appears; checking an empty one would say
      // nothing about how a long address fits.
      await expect(page.getByLabel('URL da API')).not.toHaveValue('');
      // the dialog's opening animation
      await page.waitForTimeout(400);
      // an address longer than its one-line field scrolls inside it, as addresses do
      await semCortes(page, `${tela.nome}-servidor`, tela.dobrar, ['URL da API']);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('button', { name: 'Gerar Trovik' }).click();
      await expect(visivel(page, 'Seu cadastro')).toBeVisible();
      // The form is sent empty so that its error messages take up room too; they are part of what
      // must not be cut.
      await page.getByRole('button', { name: 'Continuar' }).click();
      await semCortes(page, `${tela.nome}-cadastro`, tela.dobrar);
      await registrar(page);
      await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({
        timeout: 20_000,
      });
      await semCortes(page, `${tela.nome}-relatorio`, tela.dobrar);
    });

    test('"Meus imóveis" and an event', async ({ page, stand }) => {
      await abrirRelatorio(page, amostra('paraty').car);
      await page
        .getByRole('button', { name: 'Acompanhar este imóvel (grátis por 30 dias)' })
        .click();
      await expect(page.getByText('Imóvel acompanhado: verificamos todos os dias.')).toBeVisible();
      // As in the axe test, the check is run after the follow is confirmed and before the tab is
      // opened, so that the four alerts are there to be measured.
      await stand.verificar((await stand.cadastroDe(page))!);
      await voltar(page);
      await page.getByRole('tab', { name: 'Meus imóveis' }).click();
      await expect(page.getByText('Alertas (4)')).toBeVisible();
      await semCortes(page, `${tela.nome}-monitor`, tela.dobrar);
      await page.getByText('Desmatamento detectado').click();
      await expect(page.getByText('O que fazer')).toBeVisible();
      await semCortes(page, `${tela.nome}-evento`, tela.dobrar);
    });

    // This screen has a test of its own because its heading, "O que você busca e oferece", has the
    // least room to spare on a 195 px wide viewport.
    test('interests, under the longest title', async ({ page }) => {
      await abrirRelatorio(page, amostra('paraty').car);
      await page.getByRole('button', { name: 'Busco / ofereço' }).click();
      await expect(visivel(page, 'O que você busca e oferece')).toBeVisible();
      await semCortes(page, `${tela.nome}-interesses`, tela.dobrar);
    });
  });
