/**
 * What the page still holds once "Meus imóveis" with many events has been left: the JavaScript
 * heap after a forced collection, before the first visit to the tab and after leaving it, for one
 * or more web exports of the app side by side (each built for BENCH_PORTA's address, as for
 * bench/comparar.ts). Measures, asserts nothing.
 *
 *   npx tsx bench/memoria.ts rotulo=<export> [rotulo=<export> ...]
 *
 * Options (environment): BENCH_RUNS (3), BENCH_EVENTOS (5000), BENCH_PORTA (8797), CHROMIUM_PATH.
 */
import { abrirNavegador, numero, servir } from './ambiente';
import { novoContexto, quando, respostas } from './cenarios';
import { mediana } from './medir';

const RODADAS = numero('BENCH_RUNS', 3);
const EVENTOS = numero('BENCH_EVENTOS', 5000);
const PORTA = numero('BENCH_PORTA', 8797);
const escrever = (linha = ''): boolean => process.stdout.write(`${linha}\n`);
const mib = (b: number) => `${(b / 2 ** 20).toFixed(1)} MiB`;

async function principal(): Promise<void> {
  const apps = process.argv.slice(2).map((a) => {
    const i = a.indexOf('=');
    if (i <= 0) throw new Error('uso: memoria.ts rotulo=<export> [rotulo=<export> ...]');
    return { rotulo: a.slice(0, i), pasta: a.slice(i + 1) };
  });
  const servirRespostas = respostas(EVENTOS, 10);
  const navegador = await abrirNavegador();
  const figuras = new Map(
    apps.map((a) => [a.rotulo, { antes: [] as number[], depois: [] as number[] }]),
  );
  try {
    for (let r = 0; r < RODADAS; r++) {
      escrever(`rodada ${r + 1} de ${RODADAS}…`);
      for (const app of r % 2 ? [...apps].reverse() : apps) {
        const servidor = await servir(app.pasta, PORTA);
        const ctx = await novoContexto(navegador, { nome: 'Número do CAR' });
        try {
          await ctx.addInitScript(() => localStorage.setItem('cadastro_id', 'bench-memoria'));
          await servirRespostas(ctx);
          const page = await ctx.newPage();
          const cdp = await ctx.newCDPSession(page);
          const heap = async () => {
            await page.waitForTimeout(500);
            await cdp.send('HeapProfiler.collectGarbage');
            return (await cdp.send('Runtime.getHeapUsage')).usedSize;
          };
          await page.goto(servidor.url);
          await quando(page, 'vivo');
          await page.waitForTimeout(1500);
          const antes = await heap();
          await page.getByRole('tab', { name: 'Meus imóveis' }).click();
          await page.getByText(`Alertas (${EVENTOS})`).waitFor({ timeout: 60_000 });
          await page.getByRole('tab', { name: 'Trovik' }).click();
          await page.getByText(`Alertas (${EVENTOS})`).waitFor({ state: 'detached' });
          const depois = await heap();
          const f = figuras.get(app.rotulo)!;
          f.antes.push(antes);
          f.depois.push(depois);
          escrever(`  ${app.rotulo}: ${mib(antes)} → ${mib(depois)}`);
        } finally {
          await ctx.close();
          await servidor.fechar();
        }
      }
    }
  } finally {
    await navegador.close();
  }
  escrever(`\n## Heap de JavaScript depois de uma coleta, mediana de ${RODADAS} rodadas\n`);
  escrever(`| Export | Antes de "Meus imóveis" | Depois de sair com ${EVENTOS} eventos | Retido |`);
  escrever('|---|---|---|---|');
  for (const [rotulo, f] of figuras) {
    const a = mediana(f.antes);
    const d = mediana(f.depois);
    escrever(`| ${rotulo} | ${mib(a)} | ${mib(d)} | ${mib(d - a)} |`);
  }
}

principal().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
