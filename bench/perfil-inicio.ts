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
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Browser, Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { mediana } from './medir';
import { abrirNavegador, numero, servir } from './ambiente';
import { novoContexto } from './cenarios';
import type { Alvo } from './sonda';

const RODADAS = numero('PERFIL_RODADAS', 3);
const CPU = numero('BENCH_CPU', 4);
const PORTA = numero('BENCH_PORTA', 8797);
/** A native function whose callers to list (such as getBoundingClientRect). */
const QUEM = process.env.PERFIL_QUEM ?? '';
/** Profile a tap on the first screen's button instead of the start-up. */
const TOQUE = process.env.PERFIL_TOQUE === '1';
const escrever = (linha = ''): boolean => process.stdout.write(`${linha}\n`);

interface No {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface PerfilCpu {
  nodes: No[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}
interface EventoTrace {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { data?: Record<string, unknown>; frame?: string };
}

/** One page load: what it asked for, what its main thread did, where its CPU time went. */
interface Leitura {
  desenhado: number;
  pedidos: { nome: string; inicio: number; fim: number; tipo: string }[];
  tarefas: { inicio: number; duracao: number; oQue: string }[];
  porFonte: Map<string, number>;
  porFuncao: Map<string, number>;
  chamadores: Map<string, number>;
}

/** Source maps of an export's scripts, by the path the page asks for them. */
function mapas(pasta: string): Map<string, TraceMap> {
  const m = new Map<string, TraceMap>();
  const web = path.join(pasta, '_expo', 'static', 'js', 'web');
  for (const nome of existsSync(web) ? readdirSync(web) : [])
    if (nome.endsWith('.js.map'))
      m.set(
        `/_expo/static/js/web/${nome.slice(0, -4)}`,
        new TraceMap(readFileSync(path.join(web, nome), 'utf8')),
      );
  return m;
}

/** A source path shortened to what it belongs to: a package, or a file of the app. */
function dono(fonte: string): string {
  const nm = fonte.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const resto = fonte.slice(nm + 'node_modules/'.length).split('/');
    return resto[0].startsWith('@') ? `${resto[0]}/${resto[1]}` : resto[0];
  }
  const src = fonte.indexOf('src/');
  return src >= 0 ? fonte.slice(src) : fonte;
}

function onde(no: No, m: Map<string, TraceMap>): { fonte: string; funcao: string } {
  const { url, lineNumber, columnNumber, functionName } = no.callFrame;
  if (!url) return { fonte: functionName || '(anônima)', funcao: functionName };
  const caminho = new URL(url).pathname;
  const mapa = m.get(caminho);
  if (!mapa) return { fonte: caminho, funcao: functionName };
  const o = originalPositionFor(mapa, { line: lineNumber + 1, column: columnNumber });
  if (!o.source) return { fonte: caminho, funcao: functionName };
  return {
    fonte: dono(o.source),
    funcao: `${o.name ?? functionName ?? '(anônima)'} ${o.source.replace(/^.*node_modules\//, '')}:${o.line}`,
  };
}

/** Self time of every sample inside [de, ate] (µs, profile clock), by source and by function. */
function tempoCpu(
  p: PerfilCpu,
  m: Map<string, TraceMap>,
  de: number,
  ate: number,
  avaliacao: [number, number][],
  ENTRADAS = false,
): Pick<Leitura, 'porFonte' | 'porFuncao' | 'chamadores'> {
  const nos = new Map(p.nodes.map((n) => [n.id, n]));
  const pai = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) pai.set(c, n.id);
  const porFonte = new Map<string, number>();
  const porFuncao = new Map<string, number>();
  const chamadores = new Map<string, number>();
  const cache = new Map<number, { fonte: string; funcao: string }>();
  const em = (id: number) => {
    let w = cache.get(id);
    if (!w) cache.set(id, (w = onde(nos.get(id)!, m)));
    return w;
  };
  let t = p.startTime;
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i];
    const dt = i + 1 < p.timeDeltas.length ? p.timeDeltas[i + 1] : 0;
    if (t < de || t > ate) continue;
    const no = nos.get(p.samples[i])!;
    if (no.callFrame.functionName === '(idle)') continue;
    const fase = avaliacao.some(([a, b]) => a <= t && t <= b) ? 'avaliação' : 'depois';
    const w = em(no.id);
    if (ENTRADAS) {
      // the task's entry: the outermost frames of the sample's stack
      const pilha: number[] = [];
      for (let id: number | undefined = no.id; id !== undefined; id = pai.get(id)) pilha.push(id);
      const k = `⇢ ${pilha
        .slice(-4, -1)
        .reverse()
        .map((id) => em(id).funcao.replace(/ [^ ]*\/([^/ ]+:\d+)$/, ' $1'))
        .join(' → ')}`;
      porFuncao.set(k, (porFuncao.get(k) ?? 0) + dt / 1000);
    }
    const fonte = `${fase}  ${w.fonte}`;
    porFonte.set(fonte, (porFonte.get(fonte) ?? 0) + dt / 1000);
    porFuncao.set(w.funcao, (porFuncao.get(w.funcao) ?? 0) + dt / 1000);
    if (QUEM && no.callFrame.functionName === QUEM) {
      const pilha: string[] = [];
      for (let id = pai.get(no.id); id !== undefined && pilha.length < 6; id = pai.get(id))
        pilha.push(em(id).funcao);
      const k = pilha.join(' ← ');
      chamadores.set(k, (chamadores.get(k) ?? 0) + dt / 1000);
    }
  }
  return { porFonte, porFuncao, chamadores };
}

/** What a task of the main thread mostly did: the longest of its direct children, by name. */
function tarefas(eventos: EventoTrace[], inicioNav: number, ate: number): Leitura['tarefas'] {
  const principal = eventos.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const doPrincipal = eventos.filter(
    (e) => principal && e.pid === principal.pid && e.tid === principal.tid && e.ph === 'X',
  );
  const raizes = doPrincipal.filter(
    (e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= inicioNav,
  );
  const saida: Leitura['tarefas'] = [];
  for (const r of raizes) {
    const inicio = (r.ts - inicioNav) / 1000;
    if (inicio > ate) break;
    const dur = (r.dur ?? 0) / 1000;
    if (dur < 4) continue;
    const dentro = doPrincipal.filter(
      (e) => e !== r && e.ts >= r.ts && e.ts + (e.dur ?? 0) <= r.ts + (r.dur ?? 0),
    );
    const soma = new Map<string, number>();
    for (const e of dentro) {
      const d = e.args?.data as { url?: string; functionName?: string } | undefined;
      const nome = ['EvaluateScript', 'v8.compile', 'FunctionCall'].includes(e.name)
        ? `${e.name}${d?.url ? ` ${path.basename(new URL(d.url).pathname).slice(0, 28)}` : ''}`
        : e.name;
      if (
        [
          'EvaluateScript',
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'HandlePostMessage',
          'v8.compile',
          'MajorGC',
          'MinorGC',
          'PrePaint',
          'Layerize',
          'EventDispatch',
          'ParseAuthorStyleSheet',
        ].includes(e.name)
      )
        soma.set(nome, (soma.get(nome) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const oQue = [...soma]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, d]) => `${n} ${Math.round(d)}`)
      .join(', ');
    saida.push({ inicio, duracao: dur, oQue });
  }
  return saida;
}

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
    let desenhado = await page.evaluate(() => window.__sonda.quando('inicio'));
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
