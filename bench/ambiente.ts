/**
 * What both bench scripts stand on: their numeric options from the environment, a web export
 * served on 127.0.0.1, and Debian's Chromium as they launch it.
 */
import { chromium, type Browser } from '@playwright/test';
import Fastify from 'fastify';

import { servidorWeb } from '../server/src/web';

/** A positive number from the environment variable `nome`, else `padrao`. */
export function numero(nome: string, padrao: number): number {
  const v = Number(process.env[nome]);
  return Number.isFinite(v) && v > 0 ? v : padrao;
}

/**
 * Serves the export in `pasta` on `porta` (0: any free port) as the stand-in does (compressed
 * files where the export has them); `semCompressao` sends every file as it is, as a server that
 * ignores `Accept-Encoding`.
 */
export async function servir(
  pasta: string,
  porta: number,
  { semCompressao = false } = {},
): Promise<{ url: string; fechar: () => Promise<void> }> {
  const app = Fastify();
  if (semCompressao)
    app.addHook('onRequest', async (req) => {
      delete req.headers['accept-encoding'];
    });
  app.get('/*', servidorWeb(pasta));
  await app.listen({ host: '127.0.0.1', port: porta });
  const { port } = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, fechar: () => app.close() };
}

/** Debian's Chromium (CHROMIUM_PATH, else /usr/bin/chromium), without its background work. */
export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
