import { amostra } from '../server/src/amostras';
import { expect, screenshot, test } from './support/fixtures';

test('the app starts, shows its frame and is served by the stand-in', async ({ page, stand }) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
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
  const resposta = await page.evaluate(
    async ({ base, car }) => {
      const json = (url: string, corpo: unknown) =>
        fetch(base + url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(corpo),
        }).then((r) => r.json());
      const { id } = await json('/cadastro', {
        nome: 'Ana Souza',
        whatsapp: '21987654321',
        email: null,
        cidade: 'Teresópolis',
        papel: 'proprietario',
        origem: 'app',
      });
      await json('/monitorar', { cadastro_id: id, cod_imovel: car });
      const privacidade = await fetch(`${base}/privacidade`);
      return { id: id as string, privacidade: privacidade.status };
    },
    { base: stand.baseUrl, car },
  );
  expect(resposta.privacidade).toBe(200);

  await stand.verificar(resposta.id);
  const eventos = await page.evaluate(
    ({ base, id }) =>
      fetch(`${base}/eventos?cadastro_id=${id}&apenas_novos=true`).then((r) => r.json()),
    { base: stand.baseUrl, id: resposta.id },
  );
  expect(eventos.map((e: { severidade: string }) => e.severidade)).toEqual([
    'critico',
    'atencao',
    'atencao',
    'info',
  ]);

  await page.evaluate((id) => window.localStorage.setItem('cadastro_id', id), resposta.id);
  expect(await stand.cadastroDe(page)).toBe(resposta.id);
});
