/**
 * What the browser tests import instead of @playwright/test: `test` with the `stand` fixture (the
 * stand-in backend started by the global setup) and `screenshot` to keep pictures to look at.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { lerEstado, RAIZ, verificar } from './stand';

export interface Stand {
  /** Address of the stand-in, which serves both the app and its API: page.goto('/') opens the app. */
  baseUrl: string;
  /** Its SQLite file, for tests that need to look at what was stored. */
  dbPath: string;
  /**
   * Runs the daily verification of followed properties (one event of each kind per property).
   * Pass the page's registration id to touch only this test's user: other tests run alongside.
   */
  verificar(cadastroId?: string): Promise<void>;
  /** The registration id the app stored in this page's localStorage, or null before registration. */
  cadastroDe(page: Page): Promise<string | null>;
}

/**
 * The app's page paints the first screen it arrives with, and only then runs the app's scripts:
 * on a fast link its load event comes a moment before the app is up. A journey that goes to an
 * address (or reloads) and waits for the page's load waits for the app too, as a user sees it,
 * until the page says the app is up, a start that failed shows its notice, or the page is not
 * the app's. One that asks only for the response (`waitUntil: 'commit'`) gets the page as it
 * arrives, before the app.
 */
function esperarOApp(page: Page): void {
  const pronto = () =>
    page.waitForFunction(
      () =>
        document.getElementById('root') === null ||
        document.documentElement.getAttribute('data-app') === 'iniciado' ||
        document.getElementById('aviso-de-carga') !== null,
      undefined,
      { timeout: 20_000 },
    );
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, opcoes) => {
    const resposta = await goto(url, opcoes);
    if (opcoes?.waitUntil !== 'commit') await pronto();
    return resposta;
  };
  page.reload = async (opcoes) => {
    const resposta = await reload(opcoes);
    if (opcoes?.waitUntil !== 'commit') await pronto();
    return resposta;
  };
}

// Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ stand: Stand }>({
  context: async ({ context }, usar) => {
    for (const p of context.pages()) esperarOApp(p);
    context.on('page', esperarOApp);
    await usar(context);
  },
  baseURL: async ({}, usar) => {
    await usar(lerEstado().baseUrl);
  },
  stand: async ({}, usar) => {
    const { baseUrl, dbPath } = lerEstado();
    await usar({
      baseUrl,
      dbPath,
      verificar: (cadastroId) => verificar(dbPath, cadastroId),
      cadastroDe: (page) => page.evaluate(() => window.localStorage.getItem('cadastro_id')),
    });
  },
});
/* eslint-enable no-empty-pattern */

export { expect };

const PASTA_FOTOS = path.join(RAIZ, 'e2e', 'screenshots');

/** Saves e2e/screenshots/<nome>.png (the folder is ignored by git). */
export async function screenshot(page: Page, nome: string): Promise<string> {
  mkdirSync(PASTA_FOTOS, { recursive: true });
  const arquivo = path.join(PASTA_FOTOS, `${nome.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: arquivo });
  return arquivo;
}
