/**
 * A very long events answer (50,000 events, about 30 MB) beside a long one (5,000, about 3 MB) in
 * the "Meus imóveis" tab, for one or more web exports of the app in alternating rounds, in Debian's
 * Chromium with the CPU slowed down: the answers come from a local HTTP server, as they arrive
 * over a real connection. Each run notes the tap to the first card drawn and to the whole list
 * drawn ("Alertas (n)"), the longest task and the longest frame held back meanwhile (with the part
 * of it that blocks input), the JavaScript heap at its highest while the list arrives and what it
 * keeps once collected, and then the jump to the last card. Measures, asserts nothing.
 *
 *   npx tsx bench/lista-grande.ts antes=<export> depois=<export> [...]
 *
 * Options (environment): BENCH_RUNS (3), BENCH_CPU (4), BENCH_EVENTOS (50000),
 * BENCH_EVENTOS_REF (5000), CHROMIUM_PATH.
 */
import type { Browser, CDPSession } from '@playwright/test';

import { abrirNavegador, numero, servir } from './ambiente';
import { contextoDasListas, servirListas } from './chegada';
import { quando, type Figuras } from './cenarios';
import { tituloDoEvento } from './dados';
import { mediana } from './medir';

const RODADAS = numero('BENCH_RUNS', 3);
const CPU = numero('BENCH_CPU', 4);
const GRANDE = numero('BENCH_EVENTOS', 50_000);
const REFERENCIA = numero('BENCH_EVENTOS_REF', 5_000);
const PRIMEIRO_EVENTO = 'Desmatamento detectado nº 1';
const escrever = (linha = ''): boolean => process.stdout.write(`${linha}\n`);

/** The heap's used size, read every `ms` through CDP until stopped: its highest reading. */
function vigiarHeap(cdp: CDPSession, ms = 100): () => Promise<number> {
  let maior = 0;
  let parar = false;
  const ciclo = (async () => {
    while (!parar) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      maior = Math.max(maior, usedSize);
      await new Promise((r) => setTimeout(r, ms));
    }
  })();
  return async () => {
    parar = true;
    await ciclo;
    return maior;
  };
}

async function rodada(
  navegador: Browser,
  url: string,
  api: string,
  n: number,
): Promise<{ figuras: Figuras; falha?: string }> {
  const ctx = await contextoDasListas(navegador, api, n);
  const f: Figuras = {};
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url, { waitUntil: 'commit' });
    await quando(page, 'vivo');
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const antes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await page.evaluate(
      ([a, b]) => {
        window.__sonda.vigiar('primeiro', { texto: a });
        window.__sonda.vigiar('inteira', { texto: b });
      },
      [PRIMEIRO_EVENTO, `Alertas (${n})`] as const,
    );
    const pararHeap = vigiarHeap(cdp);
    await page.getByRole('tab', { name: 'Meus imóveis' }).click();
    const primeiro = await quando(page, 'primeiro');
    const toque = await page.evaluate(() => window.__sonda.toque());
    f.primeiro = primeiro - toque;
    const inteira = await quando(page, 'inteira');
    f.inteira = inteira - toque;
    await page.waitForTimeout(500);
    f.heapPicoMiB = ((await pararHeap()) - antes) / 2 ** 20;
    await cdp.send('HeapProfiler.collectGarbage');
    f.heapRetidoMiB = ((await cdp.send('Runtime.getHeapUsage')).usedSize - antes) / 2 ** 20;
    // no helper functions inside: tsx would wrap them in a `__name` the page does not have
    const maiores = await page.evaluate(
      ([d, a]) => {
        const s = window.__sonda;
        const quadros = s.quadros.filter((q) => q.inicio + q.duracao > d && q.inicio < a);
        const tarefas = s.longas.filter((t) => t.inicio + t.duracao > d && t.inicio < a);
        const chegou = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes('apenas_novos=false')) as PerformanceResourceTiming[];
        return {
          tarefa: Math.max(0, ...tarefas.map((t) => t.duracao)),
          quadro: Math.max(0, ...quadros.map((q) => q.duracao)),
          bloqueio: Math.max(0, ...quadros.map((q) => q.bloqueio)),
          bloqueioTotal: quadros.reduce((t, q) => t + q.bloqueio, 0),
          chegada: chegou.length ? chegou[chegou.length - 1].responseEnd - d : -1,
        };
      },
      [toque, inteira + 500] as const,
    );
    Object.assign(f, maiores);
    if (process.env.BENCH_DEPURAR === '1') {
      const longas = await page.evaluate(
        (d) => window.__sonda.longas.filter((t) => t.inicio >= d - 50),
        toque,
      );
      escrever(
        `  ${n}: tarefas longas (início desde o toque, duração): ` +
          longas.map((t) => `${Math.round(t.inicio - toque)}+${Math.round(t.duracao)}`).join(' '),
      );
    }
    // a second on the first cards, then jumps to the end until the last card is drawn
    await page.waitForTimeout(1000);
    const salto = await page.evaluate((t) => window.__sonda.ateOUltimo(t), tituloDoEvento(n - 1));
    f.ultimo = salto.ms;
    f.saltos = salto.saltos;
    return { figuras: f };
  } catch (e) {
    return { figuras: f, falha: e instanceof Error ? e.message : String(e) };
  } finally {
    await ctx.close();
  }
}

const COLUNAS: [string, string, (x: number) => string][] = [
  ['inteira', 'toque → lista inteira', (x) => `${Math.round(x)} ms`],
  ['primeiro', 'toque → 1º cartão', (x) => `${Math.round(x)} ms`],
  ['chegada', 'toque → último byte', (x) => `${Math.round(x)} ms`],
  ['tarefa', 'maior tarefa', (x) => (x === 0 ? '< 50 ms' : `${Math.round(x)} ms`)],
  ['quadro', 'maior quadro retido', (x) => (x === 0 ? '< 50 ms' : `${Math.round(x)} ms`)],
  ['bloqueio', 'maior bloqueio', (x) => `${Math.round(x)} ms`],
  ['bloqueioTotal', 'bloqueio somado', (x) => `${Math.round(x)} ms`],
  ['heapPicoMiB', 'heap no pico', (x) => `${x.toFixed(0)} MiB`],
  ['heapRetidoMiB', 'heap retido', (x) => `${x.toFixed(0)} MiB`],
  ['ultimo', 'salto ao último', (x) => `${Math.round(x)} ms`],
  ['saltos', 'saltos', (x) => String(x)],
];

async function principal(): Promise<void> {
  const apps = process.argv.slice(2).map((a) => {
    const i = a.indexOf('=');
    if (i <= 0) throw new Error('uso: lista-grande.ts rotulo=<export> [...]');
    return { rotulo: a.slice(0, i), pasta: a.slice(i + 1) };
  });
  if (apps.length < 1) throw new Error('uso: lista-grande.ts rotulo=<export> [...]');
  escrever(`Gerando as respostas (${GRANDE} e ${REFERENCIA} eventos)…`);
  const listas = await servirListas([GRANDE, REFERENCIA]);
  const servidos = await Promise.all(apps.map((a) => servir(a.pasta, 0)));
  const navegador = await abrirNavegador();
  const medidas = new Map<string, Figuras[]>();
  try {
    for (let r = 0; r < RODADAS; r++) {
      escrever(`rodada ${r + 1} de ${RODADAS}…`);
      // the order turns each round, so that whatever the machine does meanwhile falls on all
      const ordem = apps.map((_, i) => (i + r) % apps.length);
      for (const i of ordem)
        for (const n of [GRANDE, REFERENCIA]) {
          const chave = `${apps[i].rotulo} · ${n}`;
          const x = await rodada(navegador, servidos[i].url, listas.url, n);
          if (x.falha) escrever(`  falhou (${chave}): ${x.falha.split('\n')[0]}`);
          medidas.set(chave, [...(medidas.get(chave) ?? []), x.figuras]);
        }
    }
  } finally {
    await navegador.close();
    await Promise.all(servidos.map((s) => s.fechar()));
    await listas.fechar();
  }
  escrever(`\n## "Meus imóveis" com listas longas — medianas de ${RODADAS} rodadas, CPU ${CPU}×\n`);
  escrever(`| Export · eventos | ${COLUNAS.map((c) => c[1]).join(' | ')} |`);
  escrever(`|---|${COLUNAS.map(() => '---').join('|')}|`);
  for (const [chave, fs] of medidas) {
    const celulas = COLUNAS.map(([k, , fmt]) => {
      const m = mediana(fs.filter((f) => k in f).map((f) => f[k]));
      return Number.isNaN(m) ? '—' : fmt(m);
    });
    escrever(`| ${chave} | ${celulas.join(' | ')} |`);
  }
  escrever(
    '\nQuadro retido: o maior quadro de animação longo (long-animation-frame); bloqueio: a parte dele ' +
      'em tarefas longas além dos seus primeiros 50 ms (o atraso de um toque nesse quadro).',
  );
}

principal().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
