/**
 * Two or more web exports of the app beside one another and the floor app, in one sitting and in
 * alternating rounds (the order turns each round), so that a change can be weighed against the
 * code before it on the same machine at the same moment: the JavaScript the first screen loads
 * (gzip), load → CAR field drawn (by the page's start-up picture, and by the app) on the loopback
 * and on a slow link, the longest task meanwhile, and the tap on "Meus imóveis" → first card (20
 * events) on the loopback and on the slow link. Measures, asserts nothing.
 *
 *   npx tsx bench/comparar.ts antes=<export> depois=<export> [...]
 *
 * Each export must have been built for BENCH_PORTA's address (bench/exportar.ts, or
 * `expo export --platform web` with EXPO_PUBLIC_API_BASE=http://127.0.0.1:<porta>). Options
 * (environment): BENCH_RUNS (5), BENCH_CPU (4), BENCH_PORTA (8797), CHROMIUM_PATH.
 */
import type { Browser } from '@playwright/test';

import { abrirNavegador, numero, servir } from './ambiente';
import { REDE_LENTA, rodadaChegada, servirListas } from './chegada';
import { novoContexto, quando, rodadaApp, rodadaPiso, type Figuras, type Opcoes } from './cenarios';
import type { Alvo } from './sonda';
import { exportar, pastaPiso, pesoJs } from './exportar';
import { mediana } from './medir';

const RODADAS = numero('BENCH_RUNS', 5);
const PORTA = numero('BENCH_PORTA', 8797);
const EVENTOS = 20;
/** BENCH_TOQUE=0: the start-up alone, without the taps on "Meus imóveis". */
const TOQUE = process.env.BENCH_TOQUE !== '0';
const escrever = (linha = ''): boolean => process.stdout.write(`${linha}\n`);

const opcoes: Opcoes = {
  cpu: numero('BENCH_CPU', 4),
  eventos: EVENTOS,
  eventosReferencia: EVENTOS,
  linhas: 10,
  linhasReferencia: 10,
  // only the start-up: the CAR field drawn, and nothing after it
  partes: new Set(),
};

/**
 * Load on the slow link (CPU slowed as in the other rounds) → the first screen drawn (`inicio`:
 * the page's picture of it counts) and drawn by the app (`vivo`).
 */
async function inicioNaRedeLenta(navegador: Browser, url: string, alvo: Alvo): Promise<Figuras> {
  const ctx = await novoContexto(navegador, alvo);
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opcoes.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', REDE_LENTA);
    await page.goto(url, { waitUntil: 'commit' });
    return { inicioLenta: await quando(page, 'inicio'), vivoLenta: await quando(page, 'vivo') };
  } finally {
    await ctx.close();
  }
}

async function principal(): Promise<void> {
  const apps = process.argv.slice(2).map((a) => {
    const i = a.indexOf('=');
    if (i <= 0) throw new Error('uso: comparar.ts rotulo=<export> rotulo=<export> [...]');
    return { rotulo: a.slice(0, i), pasta: a.slice(i + 1) };
  });
  if (apps.length < 1) throw new Error('uso: comparar.ts rotulo=<export> rotulo=<export> [...]');
  const baseUrl = `http://127.0.0.1:${PORTA}`;
  // the floor's export, built when missing
  await exportar(baseUrl, true);
  const navegador = await abrirNavegador();
  const listas = await servirListas([EVENTOS]);
  const piso = await servir(pastaPiso(), 0);
  const medidas = new Map<string, Figuras[]>([
    ['piso', []],
    ...apps.map((a) => [a.rotulo, []] as [string, Figuras[]]),
  ]);
  const primeiraTela = new Map<string, number>();
  try {
    for (let r = 0; r < RODADAS; r++) {
      escrever(`rodada ${r + 1} de ${RODADAS}…`);
      const ordem = apps.map((_, i) => apps[(i + r) % apps.length]);
      for (const app of ordem) {
        // every export on the same port: the address built into it
        const srv = await servir(app.pasta, PORTA);
        try {
          const a = await rodadaApp(navegador, srv.url, opcoes, async () => undefined, 0, false);
          const peso = pesoJs(app.pasta);
          primeiraTela.set(
            app.rotulo,
            a.scripts.reduce((s, p) => s + (peso.porArquivo[p] ?? 0), 0),
          );
          const f: Figuras = {
            ...a.figuras,
            ...(await inicioNaRedeLenta(navegador, srv.url, { nome: 'Número do CAR' })),
          };
          for (const lenta of TOQUE ? [false, true] : []) {
            const c = await rodadaChegada(navegador, srv.url, listas.url, EVENTOS, lenta, opcoes);
            if (c.falha) escrever(`  ${app.rotulo}: ${c.falha.split('\n')[0]}`);
            if ('primeiro' in c.figuras)
              f[lenta ? 'primeiroLenta' : 'primeiro'] = c.figuras.primeiro;
          }
          if (a.falha) escrever(`  ${app.rotulo}: ${a.falha.split('\n')[0]}`);
          escrever(`  ${app.rotulo}: ${Math.round(f.inicio)} ms (app: ${Math.round(f.vivo)} ms)`);
          medidas.get(app.rotulo)!.push(f);
        } finally {
          await srv.fechar();
        }
      }
      medidas.get('piso')!.push({
        ...(await rodadaPiso(navegador, piso.url, opcoes)).figuras,
        ...(await inicioNaRedeLenta(navegador, piso.url, { texto: 'Continuar' })),
      });
    }
  } finally {
    await navegador.close();
    await listas.fechar();
    await piso.fechar();
  }
  const valores = (rotulo: string, chave: string) =>
    medidas
      .get(rotulo)!
      .filter((f) => chave in f)
      .map((f) => f[chave]);
  const med = (rotulo: string, chave: string) => mediana(valores(rotulo, chave));
  // what the machine's other work adds only lengthens a run: the shortest tells the code's own cost
  const min = (rotulo: string, chave: string) => Math.min(...valores(rotulo, chave));
  const ms = (x: number) => (Number.isNaN(x) ? '—' : `${Math.round(x)}`);
  const razao = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
  const pesoPiso = pesoJs(pastaPiso()).total;
  escrever(
    `\n## Medianas de ${RODADAS} rodadas alternadas, CPU ${opcoes.cpu}×, 390×844 (ms; razão ao piso)\n`,
  );
  const linha = (rotulo: string, celulas: string[]) =>
    escrever(`| ${rotulo} | ${celulas.join(' | ')} |`);
  escrever(
    '| Export | JS gzip, primeira tela | Carga → campo do CAR | O mesmo, a mais curta | Campo desenhado pelo app | Rede lenta: campo | Rede lenta: campo do app | Maior tarefa no início | "Meus imóveis" → 1º cartão | O mesmo, rede lenta |',
  );
  escrever('|---|---|---|---|---|---|---|---|---|---|');
  const contra = (rotulo: string, chave: string, valor = med(rotulo, chave)) =>
    rotulo === 'piso' ? ms(valor) : `${ms(valor)} (${razao(valor, med('piso', chave))})`;
  for (const rotulo of ['piso', ...apps.map((a) => a.rotulo)]) {
    const peso = rotulo === 'piso' ? pesoPiso : (primeiraTela.get(rotulo) ?? NaN);
    const curta = min(rotulo, 'inicio');
    linha(rotulo, [
      rotulo === 'piso'
        ? `${(peso / 1024).toFixed(1)} KiB`
        : `${(peso / 1024).toFixed(1)} KiB (${razao(peso, pesoPiso)})`,
      contra(rotulo, 'inicio'),
      rotulo === 'piso' ? ms(curta) : `${ms(curta)} (${razao(curta, min('piso', 'inicio'))})`,
      contra(rotulo, 'vivo'),
      contra(rotulo, 'inicioLenta'),
      contra(rotulo, 'vivoLenta'),
      contra(rotulo, 'tarefaInicio'),
      rotulo === 'piso' ? '—' : ms(med(rotulo, 'primeiro')),
      rotulo === 'piso' ? '—' : ms(med(rotulo, 'primeiroLenta')),
    ]);
  }
}

principal().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
