/**
 * Starting and stopping the stand-in backend for the browser tests, and building the web export
 * that talks to it. Used by the global setup and teardown; tests reach it through fixtures.ts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { exportarWeb as exportar } from '../../scripts/exportar-web.mjs';

export const RAIZ = path.resolve(__dirname, '..', '..');
export const DIST_E2E = path.join(RAIZ, 'dist-e2e');
const TSX = path.join(RAIZ, 'node_modules', '.bin', 'tsx');

/** What the global setup hands to the tests, through the environment of the worker processes. */
export interface EstadoStand {
  baseUrl: string;
  dbPath: string;
  pid: number;
  pasta: string;
}

export function gravarEstado(e: EstadoStand): void {
  process.env.TROVIK_E2E_STAND = JSON.stringify(e);
}

export function lerEstado(): EstadoStand {
  const bruto = process.env.TROVIK_E2E_STAND;
  if (!bruto)
    throw new Error(
      'O servidor de apoio não foi iniciado: rode os testes com `npx playwright test`.',
    );
  return JSON.parse(bruto) as EstadoStand;
}

function portaLivre(preferida?: number): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', (e: NodeJS.ErrnoException) => {
      if (preferida !== undefined && e.code === 'EADDRINUSE') ok(portaLivre());
      else falha(e);
    });
    s.listen(preferida ?? 0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

const ULTIMA = path.join(DIST_E2E, 'ultima.json');

/** The export for one address: dist-e2e/<port>/, so that runs on different ports never share one. */
export function pastaExportacao(baseUrl: string): string {
  return path.join(DIST_E2E, new URL(baseUrl).port);
}

/**
 * The port of the last export when it is free (its bundle already points there, and its build
 * cache can be reused), otherwise any free port.
 */
export async function escolherPorta(): Promise<number> {
  const anterior = existsSync(ULTIMA)
    ? (JSON.parse(readFileSync(ULTIMA, 'utf8')) as { porta?: number }).porta
    : undefined;
  return portaLivre(Number(process.env.E2E_PORT) || anterior);
}

export function exportacaoPronta(baseUrl: string): boolean {
  return existsSync(path.join(pastaExportacao(baseUrl), 'index.html'));
}

/** The web export with the stand-in's address built in; keeps the three most recent. */
export async function exportarWeb(baseUrl: string): Promise<void> {
  const { codigo, saida } = await exportar(baseUrl, pastaExportacao(baseUrl), {
    raiz: RAIZ,
    capturar: true,
  });
  if (codigo !== 0)
    throw new Error(`A exportação web do app falhou (código ${codigo}):\n${saida.slice(-4000)}`);
  writeFileSync(ULTIMA, JSON.stringify({ porta: Number(new URL(baseUrl).port) }));
  const antigas = readdirSync(DIST_E2E, { withFileTypes: true })
    .filter((d) => d.isDirectory() && /^\d+$/.test(d.name))
    .map((d) => ({
      pasta: path.join(DIST_E2E, d.name),
      quando: statSync(path.join(DIST_E2E, d.name)).mtimeMs,
    }))
    .sort((a, b) => b.quando - a.quando)
    .slice(3);
  for (const a of antigas) rmSync(a.pasta, { recursive: true, force: true });
}

export async function esperarNoAr(
  url: string,
  processo: ChildProcess,
  log: string,
  limiteMs = 30_000,
): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (Date.now() < fim) {
    if (processo.exitCode !== null) break;
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 150));
  }
  const saida = existsSync(log) ? readFileSync(log, 'utf8').slice(-3000) : '';
  throw new Error(`O servidor de apoio não respondeu em ${url}.\n${saida}`);
}

/** The stand-in as `npm run server` runs it, on its own database and port. */
export function iniciarServidor(opcoes: {
  porta: number;
  dbPath: string;
  webDir: string;
  jobMs: number;
  log: string;
}): ChildProcess {
  const saida = openSync(opcoes.log, 'a');
  return spawn(TSX, [path.join(RAIZ, 'server', 'src', 'main.ts')], {
    cwd: RAIZ,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(opcoes.porta),
      DB_PATH: opcoes.dbPath,
      WEB_DIR: opcoes.webDir,
      JOB_MS: String(opcoes.jobMs),
    },
    stdio: ['ignore', saida, saida],
  });
}

/** The daily verification against the tests' database, as `npm run verificar` runs it. */
export function verificar(dbPath: string, cadastroId?: string): Promise<void> {
  return new Promise((ok, falha) => {
    const p = spawn(TSX, [path.join(RAIZ, 'server', 'src', 'verificar.ts')], {
      cwd: RAIZ,
      env: { ...process.env, DB_PATH: dbPath, CADASTRO_ID: cadastroId ?? '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    p.stdout!.on('data', (b) => (saida += b));
    p.stderr!.on('data', (b) => (saida += b));
    p.on('error', falha);
    p.on('exit', (codigo) =>
      codigo === 0 ? ok() : falha(new Error(`verificação falhou (${codigo}): ${saida}`)),
    );
  });
}
