/**
 * Two or more web exports of the app beside one another and the floor app, in one sitting and in
 * alternating rounds (the order turns each round), so that a change can be weighed against the
 * code before it on the same machine at the same moment: the JavaScript the first screen loads
 * (gzip), load → CAR field drawn (by the page's start-up picture, and by the app), the longest
 * task meanwhile, and the tap on "Meus imóveis" → first card (20 events) on the loopback and on a
 * slow link. Measures, asserts nothing.
 *
 *   npx tsx bench/comparar.ts antes=<export> depois=<export> [...]
 *
 * Each export must have been built for BENCH_PORTA's address (bench/exportar.ts, or
 * `expo export --platform web` with EXPO_PUBLIC_API_BASE=http://127.0.0.1:<porta>). Options
 * (environment): BENCH_RUNS (5), BENCH_CPU (4), BENCH_PORTA (8797), CHROMIUM_PATH.
 */
import { abrirNavegador, numero, servir } from './ambiente';
import { rodadaChegada, servirListas } from './chegada';
import { rodadaApp, rodadaPiso, type Figuras, type Opcoes } from './cenarios';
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
          const f: Figuras = { ...a.figuras };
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
      medidas.get('piso')!.push((await rodadaPiso(navegador, piso.url, opcoes)).figuras);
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
  escrever(
    '| Export | JS gzip, primeira tela | Carga → campo do CAR | O mesmo, a mais curta | Campo desenhado pelo app | Maior tarefa no início | "Meus imóveis" → 1º cartão | O mesmo, rede lenta |',
  );
  escrever('|---|---|---|---|---|---|---|---|');
  const inicioPiso = med('piso', 'inicio');
  const tarefaPiso = med('piso', 'tarefaInicio');
  const curtaPiso = min('piso', 'inicio');
  const vivoPiso = med('piso', 'vivo');
  escrever(
    `| piso | ${(pesoPiso / 1024).toFixed(1)} KiB | ${ms(inicioPiso)} | ${ms(curtaPiso)} | ${ms(vivoPiso)} | ${ms(tarefaPiso)} | — | — |`,
  );
  for (const { rotulo } of apps) {
    const peso = primeiraTela.get(rotulo) ?? NaN;
    const inicio = med(rotulo, 'inicio');
    const tarefa = med(rotulo, 'tarefaInicio');
    const curta = min(rotulo, 'inicio');
    const vivo = med(rotulo, 'vivo');
    escrever(
      `| ${rotulo} | ${(peso / 1024).toFixed(1)} KiB (${razao(peso, pesoPiso)}) | ${ms(inicio)} (${razao(inicio, inicioPiso)}) | ${ms(curta)} (${razao(curta, curtaPiso)}) | ${ms(vivo)} (${razao(vivo, vivoPiso)}) | ${ms(tarefa)} (${razao(tarefa, tarefaPiso)}) | ${ms(med(rotulo, 'primeiro'))} | ${ms(med(rotulo, 'primeiroLenta'))} |`,
    );
  }
}

principal().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
