/**
 * Alerts while the browser does not show notifications: none is spent (nothing is written as
 * announced), so once they are allowed each event is shown once; and the line on "Meus imóveis"
 * that says they are off, with its button that asks for them.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test, type Stand } from './support/fixtures';
import { seguirPeloServidor } from './support/fluxos';

const DESLIGADAS = 'As notificações estão desligadas.';
const ATIVAR = 'Ativar notificações';

/** Every notification the page constructs, recorded (and still passed on to the browser). */
async function gravarAvisos(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Original = window.Notification;
    const w = window as unknown as { __avisos: string[] };
    w.__avisos = [];
    class Gravada extends Original {
      constructor(titulo: string, opcoes?: NotificationOptions) {
        w.__avisos.push(`${titulo}: ${opcoes?.body}`);
        super(titulo, opcoes);
      }
    }
    window.Notification = Gravada as typeof Notification;
  });
}

const avisos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos);
const avisados = (page: Page) => page.evaluate(() => localStorage.getItem('alertas_avisados'));

/** A user of this test following one property with the day's four events; the app opened as them. */
async function usuarioComEventos(page: Page, stand: Stand): Promise<string> {
  await page.goto('/');
  const id = await seguirPeloServidor(page, amostra('teresopolis').car);
  await stand.verificar(id);
  await page.evaluate((c) => localStorage.setItem('cadastro_id', c), id);
  return id;
}

const QUATRO = [
  'Alerta no seu imóvel: Desmatamento detectado · 0,80 ha',
  'Novidade no seu imóvel: Embargo do IBAMA a menos de 300 m · 4,30 ha',
  'Novidade no seu imóvel: Processo minerário sobre o imóvel · 33,59 ha',
  'Novidade no seu imóvel: Alteração no cadastro do CAR',
];

test('without the permission nothing is spent; allowed at the next start, each event is shown once', async ({
  page,
  context,
  stand,
}) => {
  await gravarAvisos(context);
  const local = new URL(stand.baseUrl).host;
  await context.route(
    (url) => url.host !== local,
    (rota) => rota.abort('blockedbyclient'),
  );
  await usuarioComEventos(page, stand);

  // a start with the permission never asked: the check asks for the new events and shows none
  const novos = page.waitForResponse((r) => r.url().includes('apenas_novos=true'));
  await page.reload();
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await novos;
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await avisos(page)).toEqual([]);
  expect(await avisados(page)).toBeNull();

  // allowed (in the browser's settings), then the next start: the four events, once each
  await context.grantPermissions(['notifications'], { origin: stand.baseUrl });
  await page.reload();
  await expect.poll(() => avisos(page)).toEqual(QUATRO);
  await expect.poll(async () => JSON.parse((await avisados(page)) ?? '[]')).toHaveLength(4);

  // and not again
  await page.reload();
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await avisos(page)).toEqual([]);
  await expect(page.getByText(DESLIGADAS)).toHaveCount(0);
});

test('"Meus imóveis" says when notifications are off; "Ativar notificações" asks, and the held-back events come', async ({
  page,
  context,
  stand,
}) => {
  await gravarAvisos(context);
  // The browser's prompt, answered "allow" on the second request; the first one was turned down.
  await context.addInitScript(() => {
    const w = window as unknown as { __pedidos: number };
    w.__pedidos = 0;
    let permissao: NotificationPermission = 'default';
    Object.defineProperty(window.Notification, 'permission', { get: () => permissao });
    window.Notification.requestPermission = async () => {
      w.__pedidos += 1;
      permissao = w.__pedidos === 1 ? 'default' : 'granted';
      return permissao;
    };
  });
  await usuarioComEventos(page, stand);
  await page.reload();
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText('Alertas (4)')).toBeVisible();
  await expect(page.getByText(DESLIGADAS)).toBeVisible();
  await screenshot(page, 'avisos-desligados');
  expect(await avisos(page)).toEqual([]);

  const pedidos = () => page.evaluate(() => (window as unknown as { __pedidos: number }).__pedidos);
  await page.getByRole('button', { name: ATIVAR }).click();
  await expect.poll(pedidos).toBe(1);
  await expect(page.getByText(DESLIGADAS)).toBeVisible();
  expect(await avisos(page)).toEqual([]);

  await page.getByRole('button', { name: ATIVAR }).click();
  await expect(page.getByText(DESLIGADAS)).toHaveCount(0);
  expect(await pedidos()).toBe(2);
  // allowed: the check runs at once, and the events held back are shown, once each
  await expect.poll(() => avisos(page)).toEqual(QUATRO);
  await screenshot(page, 'avisos-ligados');
});

test('no line while no property is followed', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Meus imóveis' }).click();
  await expect(page.getByText(/^Nenhum imóvel acompanhado ainda\./)).toBeVisible();
  await expect(page.getByText(DESLIGADAS)).toHaveCount(0);
});
