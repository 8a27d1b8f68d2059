import type { Page, Route } from '@playwright/test';

import { expect } from './fixtures';

/** The report screen's expandable lists, in their order. */
export const LISTAS = [
  'Reserva Legal',
  'APP',
  'Cobertura 2023 (MapBiomas)',
  'Unidades de Conservação',
  'Embargos e sobreposições',
  'Fontes consultadas',
];

/** Holds back the requests matching `padrao` until the function it gives is called. */
export async function segurar(page: Page, padrao: string): Promise<() => void> {
  let soltar = () => undefined as void;
  const solto = new Promise<void>((r) => (soltar = r));
  await page.route(padrao, async (rota: Route) => {
    await solto;
    await rota.continue();
  });
  return soltar;
}

/** Fills the registration form with a valid person and sends it. */
export async function registrar(page: Page, cidade = 'Nova Friburgo'): Promise<void> {
  await expect(page.getByText('Seu cadastro')).toBeVisible();
  await page.getByLabel('Nome completo').fill('Ana Souza');
  await page.getByLabel('WhatsApp (DDD + número)').fill('21987654321');
  await page.getByRole('textbox', { name: 'Cidade' }).fill(cidade);
  await page.getByRole('checkbox', { name: 'Li e aceito a política de privacidade' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
}

/** Opens a report through the search tab, registering on the way (a fresh user each test). */
export async function abrirRelatorio(page: Page, car: string, cidade?: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Número do CAR').fill(car);
  await page.getByRole('button', { name: 'Gerar Trovik' }).click();
  await registrar(page, cidade);
  await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({ timeout: 20_000 });
}

/**
 * Registers a new user and follows `car` through the backend's own protocol, from the page (as
 * the app would); gives the registration id.
 */
export function seguirPeloServidor(page: Page, car: string): Promise<string> {
  return page.evaluate(async (car) => {
    const postar = (url: string, corpo: unknown) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(corpo),
      }).then((r) => r.json());
    const { id } = await postar('/cadastro', {
      nome: 'Ana Souza',
      whatsapp: '21987654321',
      email: null,
      cidade: 'Teresópolis',
      papel: 'proprietario',
      origem: 'app',
    });
    await postar('/monitorar', { cadastro_id: id, cod_imovel: car });
    return id as string;
  }, car);
}
