import { amostra } from '../server/src/amostras';
import { expect, screenshot, test } from './support/fixtures';
import { seguirPeloServidor } from './support/fluxos';

test('the app starts, shows its frame and is served by the stand-in', async ({ page, stand }) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  // Starts listening before goto, because a bundle answered during navigation would otherwise be
  // missed.
  const bundle = page.waitForResponse(
    (r) => r.url().startsWith(`${stand.baseUrl}/_expo/static/js/`) && r.ok(),
  );
  await page.goto('/');
  await bundle;
  await expect(page).toHaveTitle('Trovik do Imóvel');
  await expect(page.getByText('Trovik do Imóvel').first()).toBeVisible();
  expect(await stand.cadastroDe(page)).toBeNull();
  await screenshot(page, 'smoke-inicio');
  expect(erros).toEqual([]);
});

test('the stand-in answers the app from its page, and the verification records events', async ({
  page,
  stand,
}) => {
  await page.goto('/');
  const car = amostra('teresopolis').car;
  const id = await seguirPeloServidor(page, car);
  const privacidade = await page.evaluate(() => fetch('/privacidade').then((r) => r.status));
  expect(privacidade).toBe(200);

  await stand.verificar(id);
  const eventos = await page.evaluate(
    ({ base, id }) =>
      fetch(`${base}/eventos?cadastro_id=${id}&apenas_novos=true`).then((r) => r.json()),
    { base: stand.baseUrl, id },
  );
  expect(eventos.map((e: { severidade: string }) => e.severidade)).toEqual([
    'critico',
    'atencao',
    'atencao',
    'info',
  ]);

  // seguirPeloServidor stores nothing in localStorage, so the key is written here for cadastroDe
  // to read.
  await page.evaluate((id) => window.localStorage.setItem('cadastro_id', id), id);
  expect(await stand.cadastroDe(page)).toBe(id);
});
