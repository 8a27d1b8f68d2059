/**
 * The page arrives with a picture of the first screen, drawn before any of the app's scripts has
 * run: the same pixels as the app's own first screen, also at the widths where the CAR field has
 * other lines. Its CAR field takes text, which goes on in the app's field with the focus and the
 * caret; nothing else in it works until the app replaces it. An address of another screen, or a
 * start on the second tab, shows no picture.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { segurar } from './support/fluxos';

const SCRIPTS = '**/_expo/static/js/**';

const campo = (page: Page) => page.getByLabel('Número do CAR', { exact: true });
const imagem = (page: Page) => page.locator('[data-abertura]');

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

// 206: a 412 px phone at 200 % zoom, twelve lines in the field and its label above it; 320: four
// lines; 412: three; 600: one line
for (const largura of [206, 320, 412, 600]) {
  test(`at ${largura} px the picture is the app's first screen, pixel for pixel`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: largura, height: 844 });
    const soltar = await segurar(page, SCRIPTS);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(campo(page)).toBeVisible();
    // the picture for this width alone
    await expect(imagem(page)).toHaveCount(1);
    const antes = await foto(page);

    soltar();
    await expect(imagem(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeVisible();
    expect(await pixelsDiferentes(page, antes, await foto(page))).toBe(0);
  });
}

test('what one types into the picture goes on in the app, with the focus and the caret', async ({
  page,
}) => {
  const soltar = await segurar(page, SCRIPTS);
  await page.goto('/', { waitUntil: 'commit' });
  await campo(page).click();
  await page.keyboard.type('RJ-3301603-ABCD');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // the label, which only the app floats above the text, steps aside from it
  await expect(imagem(page).locator('[data-testid$="-label-inactive"]')).toHaveCSS('opacity', '0');
  // nothing else in it can be reached or pressed yet
  const aoAlcance = await imagem(page).evaluateAll((imagens) =>
    imagens
      .flatMap((i) => Array.from(i.querySelectorAll('button, a, [role], [tabindex]')))
      .filter((el) => el.closest('[inert]') === null && el.getAttribute('role') !== 'tablist')
      .map((el) => el.getAttribute('role')),
  );
  // headings and the page's regions only name parts of it
  const soNomeiam = [null, 'heading', 'banner', 'main', 'navigation'];
  expect(aoAlcance.filter((papel) => !soNomeiam.includes(papel))).toEqual([]);

  soltar();
  await expect(imagem(page)).toHaveCount(0);
  await expect(campo(page)).toBeFocused();
  await expect(campo(page)).toHaveValue('RJ-3301603-ABCD');
  await page.keyboard.type('X');
  await expect(campo(page)).toHaveValue('RJ-3301603-ABXCD');
  await expect(page.getByRole('button', { name: 'Gerar Trovik' })).toBeEnabled();
});

for (const [caso, endereco, tela] of [
  ['an address of another screen', '/alerta/ev1', /^Alerta no imóvel$/],
  ['a start on the second tab', '/?aba=monitor', /^Nenhum imóvel acompanhado ainda\./],
] as const)
  test(`${caso} shows no picture, and then its own screen`, async ({ page }) => {
    const soltar = await segurar(page, SCRIPTS);
    await page.goto(endereco, { waitUntil: 'commit' });
    // the page read to its end (the app's scripts, held, would run next)
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(imagem(page)).toHaveCount(0);
    await expect(campo(page)).toHaveCount(0);

    soltar();
    await expect(
      typeof tela === 'string' ? page.getByLabel(tela) : page.getByText(tela),
    ).toBeVisible();
  });
