/**
 * What bench/perfil-inicio.ts reads from a page load: the CPU profile mapped through the export's
 * source maps (self time by source and by function) and the main thread's tasks from the trace.
 */
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** A native function whose callers to list (such as getBoundingClientRect). */
export const QUEM = process.env.PERFIL_QUEM ?? '';

export interface No {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
export interface PerfilCpu {
  nodes: No[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}
export interface EventoTrace {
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
export interface Leitura {
  desenhado: number;
  pedidos: { nome: string; inicio: number; fim: number; tipo: string }[];
  tarefas: { inicio: number; duracao: number; oQue: string }[];
  porFonte: Map<string, number>;
  porFuncao: Map<string, number>;
  chamadores: Map<string, number>;
}

/** Source maps of an export's scripts, by the path the page asks for them. */
export function mapas(pasta: string): Map<string, TraceMap> {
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
export function tempoCpu(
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
export function tarefas(
  eventos: EventoTrace[],
  inicioNav: number,
  ate: number,
): Leitura['tarefas'] {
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
