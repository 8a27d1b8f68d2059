/**
 * The two web exports measured: the app, with the bench server's address built in, and the floor
 * app of bench/floor, built from the repository's node_modules with its own Metro cache.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { comprimirExportacao } from '../scripts/comprimir-web.mjs';
import { exportarWeb } from '../scripts/exportar-web.mjs';

export const RAIZ = path.resolve(__dirname, '..');
export const PASTA_PISO = path.join(RAIZ, 'bench', 'floor');
const DIST = path.join(RAIZ, 'dist-bench');
const EXPO = path.join(RAIZ, 'node_modules', '.bin', 'expo');

export const pastaApp = (endereco: string): string =>
  path.join(DIST, `app-${new URL(endereco).port}`);
export const pastaPiso = (): string => path.join(DIST, 'piso');

function expoExport(cwd: string, destino: string, env: NodeJS.ProcessEnv, nome: string): void {
  const r = spawnSync(EXPO, ['export', '--platform', 'web', '--output-dir', destino], {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (r.status !== 0)
    throw new Error(
      `A exportação web ${nome} falhou (código ${r.status}):\n${(r.stdout + r.stderr).slice(-4000)}`,
    );
}

/**
 * Both exports, the app's as `npm start` and the browser tests build it (start-up picture, service
 * worker, compressed files), the floor's compressed the same way; with `reaproveitar`, an export
 * already in place is kept.
 */
export async function exportar(
  baseUrl: string,
  reaproveitar: boolean,
): Promise<{ app: string; piso: string }> {
  const app = pastaApp(baseUrl);
  const piso = pastaPiso();
  const pronta = (p: string) => reaproveitar && existsSync(path.join(p, 'index.html'));
  if (!pronta(app)) {
    const { codigo, saida } = await exportarWeb(baseUrl, app, { raiz: RAIZ, capturar: true });
    if (codigo !== 0)
      throw new Error(`A exportação web do app falhou (código ${codigo}):\n${saida.slice(-4000)}`);
  }
  if (!pronta(piso)) {
    const cache = path.join(tmpdir(), 'trovik-metro', 'piso');
    mkdirSync(cache, { recursive: true });
    expoExport(PASTA_PISO, piso, { ...process.env, CI: '1', TMPDIR: cache }, 'do app piso');
    // served as the app is
    comprimirExportacao(piso);
  }
  return { app, piso };
}

function arquivosJs(pasta: string, base = pasta): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const p = path.join(pasta, nome);
    if (statSync(p).isDirectory()) return arquivosJs(p, base);
    return nome.endsWith('.js') ? [`/${path.relative(base, p).split(path.sep).join('/')}`] : [];
  });
}

export interface PesoJs {
  /** Gzipped bytes of every script in the export. */
  total: number;
  /** Gzipped bytes by script path (as the page asks for it). */
  porArquivo: Record<string, number>;
}

/** The export's scripts, each compressed as a web server would send it (gzip, level 6). */
export function pesoJs(pasta: string): PesoJs {
  const porArquivo: Record<string, number> = {};
  for (const a of arquivosJs(pasta))
    porArquivo[a] = gzipSync(readFileSync(path.join(pasta, a)), { level: 6 }).length;
  return { total: Object.values(porArquivo).reduce((s, n) => s + n, 0), porArquivo };
}
