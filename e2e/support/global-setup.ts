import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  escolherPorta,
  esperarNoAr,
  exportacaoPronta,
  exportarWeb,
  gravarEstado,
  iniciarServidor,
  pastaExportacao,
} from './stand';

/**
 * Builds the web export pointed at a free local port into dist-e2e/<port>/ (skipped with
 * E2E_SKIP_BUILD=1 when that folder already holds one) and starts the stand-in there with a fresh
 * database.
 */
export default async function globalSetup(): Promise<void> {
  const porta = await escolherPorta();
  const baseUrl = `http://127.0.0.1:${porta}`;
  if (!(process.env.E2E_SKIP_BUILD === '1' && exportacaoPronta(baseUrl)))
    await exportarWeb(baseUrl);

  const pasta = mkdtempSync(path.join(tmpdir(), 'trovik-e2e-'));
  const dbPath = path.join(pasta, 'trovik.db');
  const log = path.join(pasta, 'servidor.log');
  const servidor = iniciarServidor({
    porta,
    dbPath,
    webDir: pastaExportacao(baseUrl),
    jobMs: Number(process.env.E2E_JOB_MS) || 1500,
    log,
  });
  await esperarNoAr(`${baseUrl}/privacidade`, servidor, log);
  gravarEstado({ baseUrl, dbPath, pid: servidor.pid!, pasta });
  servidor.unref();
}
