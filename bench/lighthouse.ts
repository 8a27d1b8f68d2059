/**
 * Lighthouse (12.2.3, its default mobile profile: simulated slow 4G, CPU 4× slower, a phone's
 * screen) against web exports served on this machine, in runs alternating between them, in one
 * headless Debian Chromium it drives through its debugging port. Each run starts from empty
 * storage (Lighthouse clears the origin's caches and service worker).
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { RAIZ } from './exportar';

// its own command in plain Node: tsx's helpers, compiled into Lighthouse's code, would go with
// the functions it runs in the page, where they are not defined
const LIGHTHOUSE = path.join(RAIZ, 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Relatorio {
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

async function lighthouse(url: string, porta: number): Promise<Relatorio> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      `--port=${porta}`,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance,seo',
      '--quiet',
    ],
    { maxBuffer: 256 * 2 ** 20 },
  );
  return JSON.parse(stdout) as Relatorio;
}

/** The figures taken from each report: [key, Lighthouse audit or category]. */
export const FIGURAS_LIGHTHOUSE = [
  ['desempenho', 'performance'],
  ['seo', 'seo'],
  ['fcp', 'first-contentful-paint'],
  ['lcp', 'largest-contentful-paint'],
  ['speedIndex', 'speed-index'],
  ['tbt', 'total-blocking-time'],
  ['cls', 'cumulative-layout-shift'],
  ['tti', 'interactive'],
] as const;

export type FigurasLighthouse = Record<(typeof FIGURAS_LIGHTHOUSE)[number][0], number>;

async function abrirChromium(): Promise<{ porta: number; fechar: () => Promise<void> }> {
  const perfil = mkdtempSync(path.join(tmpdir(), 'trovik-lighthouse-'));
  const chromium = spawn(
    process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${perfil}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const porta = await new Promise<number>((pronto, falha) => {
    let saida = '';
    chromium.stderr.on('data', (b: Buffer) => {
      saida += b.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(saida);
      if (m) pronto(Number(m[1]));
    });
    chromium.on('exit', (c) => falha(new Error(`Chromium saiu (${c}): ${saida.slice(-2000)}`)));
  });
  return {
    porta,
    fechar: async () => {
      const saiu = new Promise((f) => chromium.once('exit', f));
      chromium.kill();
      await saiu;
      rmSync(perfil, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/**
 * `rodadas` Lighthouse runs of each address of `alvos` ({ name: url }), alternating; the figures
 * of each run by name, in seconds for times, the scores out of 100.
 */
export async function medirLighthouse(
  alvos: Record<string, string>,
  rodadas: number,
  escrever: (linha: string) => void,
): Promise<Record<string, FigurasLighthouse[]>> {
  const { porta, fechar } = await abrirChromium();
  const saida: Record<string, FigurasLighthouse[]> = {};
  try {
    for (let r = 0; r < rodadas; r++)
      for (const [nome, url] of Object.entries(alvos)) {
        escrever(`Lighthouse, rodada ${r + 1} de ${rodadas}: ${nome}…`);
        const lhr = await lighthouse(url, porta);
        if (lhr.runtimeError) throw new Error(`Lighthouse em ${url}: ${lhr.runtimeError.message}`);
        const figuras = {} as FigurasLighthouse;
        for (const [chave, id] of FIGURAS_LIGHTHOUSE) {
          const categoria = lhr.categories[id];
          figuras[chave] = categoria
            ? Math.round((categoria.score ?? NaN) * 100)
            : (lhr.audits[id]?.numericValue ?? NaN);
        }
        (saida[nome] ??= []).push(figuras);
      }
  } finally {
    await fechar();
  }
  return saida;
}
