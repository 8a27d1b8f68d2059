/**
 * A profile of the start-up, the app beside the floor app in one sitting: from navigation to the
 * first screen drawn (the app's CAR field, the floor's button), in Chromium at 390×844 with the
 * CPU slowed down, as `npm run bench` runs it. For each page it prints the requests made before
 * that moment, the main thread's tasks, and the CPU time by source (package or app file), mapped
 * through the export's source maps. Measures, asserts nothing.
 *
 *   npx tsx bench/perfil-inicio.ts <app export> <floor export>
 *
 * With PERFIL_TOQUE=1 the same for a tap on the first screen's button ("Gerar Trovik", with a
 * request the stubbed backend answers late; the floor's one button), from the touch to the frame
 * that shows its outcome ("Enviando…"; the floor's count).
 *
 * Both exports need their source maps (`expo export --platform web --source-maps`). Options
 * (environment): PERFIL_RODADAS (3), BENCH_CPU (4), BENCH_PORTA (8797), CHROMIUM_PATH.
 */
import type { TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, Page } from '@playwright/test';

import { mediana } from './medir';
import { abrirNavegador, numero, servir } from './ambiente';
import { novoContexto } from './cenarios';
import {
  mapas,
  QUEM,
  tarefas,
  tempoCpu,
  type EventoTrace,
  type Leitura,
  type PerfilCpu,
} from './perfil-analise';
import type { Alvo } from './sonda';

const RODADAS = numero('PERFIL_RODADAS', 3);
const CPU = numero('BENCH_CPU', 4);
const PORTA = numero('BENCH_PORTA', 8797);
/** Profile a tap on the first screen's button instead of the start-up. */
const TOQUE = process.env.PERFIL_TOQUE === '1';
const escrever = (linha = ''): boolean => process.stdout.write(`${linha}\n`);

/** With PERFIL_TOQUE=1, the window looked at is a tap on this button, from the touch on. */
interface Toque {
  botao: string;
  /** What the tap draws. */
  alvo: Alvo;
  /** Steps before the tap (the app's CAR field filled). */
  preparar(page: Page): Promise<void>;
}

async function carregar(
  navegador: Browser,
  url: string,
  alvo: Alvo,
  m: Map<string, TraceMap>,
  toque: Toque,
) {
  const ctx = await novoContexto(navegador, alvo);
  await ctx.addInitScript(() => localStorage.setItem('cadastro_id', 'perfil-1'));
  // the request "Gerar Trovik" sends, answered late: "Enviando…" stays on the status line
  await ctx.route('**/trovik/car/**', async (r) => {
    await new Promise((ok) => setTimeout(ok, 1500));
    await r.fulfill({ status: 503, contentType: 'text/plain', body: 'Em manutenção.' });
  });
  // a blank page of the same origin first, so that the profiler is on before the app's page
  await ctx.route(`${url}__vazio`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  const page = await ctx.newPage();
  try {
    await page.goto(`${url}__vazio`);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const trace: EventoTrace[] = [];
    cdp.on('Tracing.dataCollected', (d) => trace.push(...(d.value as unknown as EventoTrace[])));
    const fim = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'loading',
          'v8.execute',
          'v8',
          '__metadata',
        ],
      },
    });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    // up to the app's own drawing: the first screen the page arrives with comes long before
    let desenhado = await page.evaluate(() => window.__sonda.quando('vivo'));
    let inicioJanela = 0;
    if (TOQUE) {
      await page.waitForTimeout(1000);
      await toque.preparar(page);
      await page.waitForTimeout(300);
      await page.evaluate((a) => window.__sonda.vigiar('toque', a), toque.alvo);
      await page.getByRole('button', { name: toque.botao }).click();
      desenhado = await page.evaluate(() => window.__sonda.quando('toque'));
      inicioJanela = await page.evaluate(() => window.__sonda.toque());
    }
    await page.waitForTimeout(300);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: PerfilCpu };
    await cdp.send('Tracing.end');
    await fim;
    const pedidos = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        nome: new URL(e.name).pathname,
        inicio: e.startTime,
        fim: e.responseEnd,
        tipo: e.initiatorType,
      })),
    );
    const nav = trace.find(
      (e) =>
        e.name === 'navigationStart' &&
        String(
          (e.args?.data as { documentLoaderURL?: string })?.documentLoaderURL ?? '',
        ).startsWith(url) &&
        !String((e.args?.data as { documentLoaderURL?: string })?.documentLoaderURL).includes(
          '__vazio',
        ),
    );
    if (!nav) throw new Error('navigationStart não encontrado no trace');
    const avaliacao = trace
      .filter((e) => e.name === 'EvaluateScript' && e.ph === 'X')
      .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
    // what the longer tasks ran, by function
    const lista = tarefas(trace, nav.ts, desenhado).filter(
      (t) => t.inicio + t.duracao >= inicioJanela,
    );
    for (const t of lista)
      if (t.duracao >= 20) {
        const de = nav.ts + t.inicio * 1000;
        const { porFuncao } = tempoCpu(profile, m, de, de + t.duracao * 1000, [], true);
        t.oQue += `\n        ${[...porFuncao]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 9)
          .map(([f, d]) => `${f.replace(/ [^ ]*\/([^/ ]+:\d+)$/, ' $1')} ${Math.round(d)}`)
          .join('; ')}`;
      }
    return {
      desenhado: desenhado - inicioJanela,
      pedidos: pedidos.filter((p) => p.inicio <= desenhado && p.fim >= inicioJanela),
      tarefas: lista,
      ...tempoCpu(profile, m, nav.ts + inicioJanela * 1000, nav.ts + desenhado * 1000, avaliacao),
    } satisfies Leitura;
  } finally {
    await ctx.close();
  }
}

function somar(mapas: Map<string, number>[]): Map<string, number> {
  const chaves = new Set(mapas.flatMap((m) => [...m.keys()]));
  return new Map([...chaves].map((k) => [k, mediana(mapas.map((m) => m.get(k) ?? 0))]));
}

function relatorio(nome: string, leituras: Leitura[]): Map<string, number> {
  escrever(
    `\n## ${nome}: desenhado em ${leituras.map((l) => Math.round(l.desenhado)).join(', ')} ms`,
  );
  // the main thread's work after the last script was evaluated, until the screen was drawn
  const depois = leituras.map((l) => {
    const ultima = l.tarefas.filter((t) => t.oQue.startsWith('EvaluateScript')).pop();
    const de = ultima ? ultima.inicio + ultima.duracao : 0;
    return l.tarefas.filter((t) => t.inicio >= de).reduce((s, t) => s + t.duracao, 0);
  });
  escrever(
    `Tarefas depois da avaliação dos scripts: ${depois.map(Math.round).join(', ')} ms (mediana ${Math.round(mediana(depois))})`,
  );
  const l = leituras[leituras.length - 1];
  escrever(`\nPedidos antes do desenho (última rodada):`);
  for (const p of l.pedidos)
    escrever(`  ${Math.round(p.inicio)}–${Math.round(p.fim)} ms  ${p.tipo}  ${p.nome}`);
  escrever(`\nTarefas do thread principal ≥ 4 ms (última rodada): início, duração, o que`);
  for (const t of l.tarefas)
    escrever(`  ${Math.round(t.inicio)} ms  ${Math.round(t.duracao)} ms  ${t.oQue}`);
  const fontes = somar(leituras.map((x) => x.porFonte));
  const total = [...fontes.values()].reduce((s, v) => s + v, 0);
  escrever(`\nCPU por fonte (mediana das rodadas, ms; total ${Math.round(total)}):`);
  for (const [k, v] of [...fontes].sort((a, b) => b[1] - a[1]).slice(0, 40))
    escrever(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  const funcoes = somar(leituras.map((x) => x.porFuncao));
  escrever(`\nFunções com mais tempo próprio (mediana, ms):`);
  for (const [k, v] of [...funcoes].sort((a, b) => b[1] - a[1]).slice(0, 30))
    escrever(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  if (QUEM) {
    escrever(`\nQuem chama ${QUEM} (mediana, ms):`);
    const ch = somar(leituras.map((x) => x.chamadores));
    for (const [k, v] of [...ch].sort((a, b) => b[1] - a[1]).slice(0, 12))
      escrever(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  }
  return fontes;
}

async function principal(): Promise<void> {
  const [pastaApp, pastaPiso] = process.argv.slice(2);
  if (!pastaApp || !pastaPiso)
    throw new Error('uso: perfil-inicio.ts <export do app> <export do piso>');
  const srvApp = await servir(pastaApp, PORTA);
  const srvPiso = await servir(pastaPiso, 0);
  const navegador = await abrirNavegador();
  const mApp = mapas(pastaApp);
  const mPiso = mapas(pastaPiso);
  const app: Leitura[] = [];
  const piso: Leitura[] = [];
  try {
    for (let r = 0; r < RODADAS; r++) {
      app.push(
        await carregar(navegador, srvApp.url, { nome: 'Número do CAR' }, mApp, {
          botao: 'Gerar Trovik',
          alvo: { texto: 'Enviando…' },
          preparar: (page) => page.getByLabel('Número do CAR').fill('RJ-3301603-PERFIL'),
        }),
      );
      piso.push(
        await carregar(navegador, srvPiso.url, { texto: 'Continuar' }, mPiso, {
          botao: 'Continuar',
          alvo: { texto: 'Tocado 1×' },
          preparar: async () => undefined,
        }),
      );
    }
  } finally {
    await navegador.close();
    await srvApp.fechar();
    await srvPiso.fechar();
  }
  const fa = relatorio('App', app);
  const fp = relatorio('Piso', piso);
  escrever(`\n## CPU por fonte, app × piso (mediana, ms), maiores diferenças`);
  const chaves = new Set([...fa.keys(), ...fp.keys()]);
  for (const [k, a, p] of [...chaves]
    .map((k) => [k, fa.get(k) ?? 0, fp.get(k) ?? 0] as const)
    .sort((x, y) => Math.abs(y[1] - y[2]) - Math.abs(x[1] - x[2]))
    .slice(0, 25))
    escrever(`  ${a.toFixed(1).padStart(7)}  ${p.toFixed(1).padStart(7)}  ${k}`);
}

principal().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
