/**
 * `npm run bench`: the app beside a floor app on the same stack, in Debian's Chromium with the
 * CPU slowed down, and the app's JSON readers beside the engine's JSON.parse. Prints a table of
 * medians and ratios and writes every raw figure to bench/resultados.json. Measures, asserts
 * nothing. Options (environment): BENCH_RUNS (5), BENCH_CPU (4), BENCH_PARTES
 * (peso,inicio,eventos,chegada,relatorio,lista,leitores,lighthouse), BENCH_EVENTOS (5000),
 * BENCH_LINHAS (1000), BENCH_PORTA (8797), BENCH_REAPROVEITAR=1 (keep exports already built),
 * BENCH_LIGHTHOUSE_RUNS (3), CHROMIUM_PATH.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { medirLeituraEventos } from './leitores-eventos';
import { mediana } from './medir';
import { medirLeitoresRelatorio } from './leitores-relatorio';
import { abrirNavegador, numero, servir } from './ambiente';
import { medirChegada } from './chegada';
import {
  respostas,
  rodadaApp,
  rodadaPiso,
  TELAS_DO_SALTO,
  type Figuras,
  type Opcoes,
} from './cenarios';
import { exportar, pesoJs, RAIZ } from './exportar';
import { FIGURAS_LIGHTHOUSE, medirLighthouse, type FigurasLighthouse } from './lighthouse';

const escrever = (linha = ''): boolean => process.stdout.write(`${linha}\n`);

/**
 * The part names that BENCH_PARTES may hold, and the whole default when it is unset. A new part
 * has to be added here first, since the filter in opcoes drops every name this list lacks.
 */
const TODAS = [
  'peso',
  'inicio',
  'eventos',
  'chegada',
  'relatorio',
  'lista',
  'leitores',
  'lighthouse',
];
/**
 * Settings read once at load. Unknown names in BENCH_PARTES are dropped silently, and an empty
 * string is not replaced by the default, because ?? only steps in when the variable is unset: the
 * set is then empty and main stops before exporting anything. The two reference sizes are fixed,
 * so the second column stays comparable when the large sizes change.
 */
const opcoes: Opcoes = {
  cpu: numero('BENCH_CPU', 4),
  eventos: numero('BENCH_EVENTOS', 5000),
  eventosReferencia: 20,
  linhas: numero('BENCH_LINHAS', 1000),
  linhasReferencia: 10,
  partes: new Set(
    (process.env.BENCH_PARTES ?? TODAS.join(','))
      .split(',')
      .map((p: string) => p.trim())
      .filter((p: string) => TODAS.includes(p)),
  ),
};
/**
 * Capped at 15 however high BENCH_RUNS is; each round loads the app twice and the floor twice.
 */
const RODADAS = Math.min(numero('BENCH_RUNS', 5), 15);
const RODADAS_LIGHTHOUSE = Math.min(numero('BENCH_LIGHTHOUSE_RUNS', 3), 15);
const PORTA = numero('BENCH_PORTA', 8797);
const SAIDA = path.join(RAIZ, 'bench', 'resultados.json');

const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
const ms2 = (x: number) => `${x.toFixed(2)} ms`;
/**
 * mediana gives NaN when no run has the figure, and the formatters that meet such medians turn it
 * into a dash instead of printing "NaN ms".
 */
const seg = (x: number) => (Number.isNaN(x) ? '—' : `${(x / 1000).toFixed(2)} s`);
const ms = (x: number) => (Number.isNaN(x) ? '—' : `${Math.round(x)} ms`);
/**
 * Zero means that no long task was seen, not that the work took no time, so it prints as the 50 ms
 * threshold: 0 gives "< 50 ms", 83.6 gives "84 ms", NaN gives a dash.
 */
const tarefa = (x: number) => (Number.isNaN(x) ? '—' : x === 0 ? '< 50 ms' : `${Math.round(x)} ms`);
/**
 * A ratio needs a positive divisor: 300 over 200 gives "1.50×", while a zero or NaN on the right,
 * or a NaN on the left, gives a dash.
 */
const razao = (a: number, b: number) =>
  Number.isFinite(a / b) && b > 0 ? `${(a / b).toFixed(2)}×` : '—';

/**
 * Runs in a fixed order: readers in Node, export, Lighthouse, the browser's rounds, then the table
 * and the raw file. Figures gather in execucoes during the rounds and become medians only
 * afterwards, so a row can be changed without touching how it is measured.
 */
async function main(): Promise<void> {
  const inicio = Date.now();
  // Everything that ends in the JSON file gathers here. The parts are spread into an array because
  // JSON.stringify writes a Set as {}.
  const brutos: Record<string, unknown> = {
    quando: new Date().toISOString(),
    opcoes: { ...opcoes, partes: [...opcoes.partes], rodadas: RODADAS },
  };

  // the readers' rows close the table; they are measured first, before the browser starts
  const leitores: [string, string, string, string][] = [];
  const linhas: [string, string, string, string][] = [];
  if (opcoes.partes.has('leitores')) {
    escrever(`## Leitores do relatório (Node, ${opcoes.linhas} linhas por lista)`);
    const relatorio = medirLeitoresRelatorio(opcoes.linhas);
    escrever(`\n## Leitura da resposta de eventos (Node)`);
    const leitura = medirLeituraEventos(opcoes.eventos);
    brutos.leitores = { relatorio, eventos: leitura };
    escrever();
    // One row per reader: the app's parseJson, then the engine's JSON.parse on the same line as
    // the reference. 12 ms against 4 ms reads "3.00×".
    const leitor = (rotulo: string, r: Record<string, number>) =>
      leitores.push([
        rotulo,
        ms2(r.parseJson),
        `JSON.parse ${ms2(r['JSON.parse'])}`,
        razao(r.parseJson, r['JSON.parse']),
      ]);
    leitor(`Node: parseJson do relatório (${opcoes.linhas} linhas por lista)`, relatorio);
    leitor(
      `Node: parseJson de ${opcoes.eventos} eventos (${(leitura.bytes / 2 ** 20).toFixed(1)} MiB)`,
      leitura,
    );
  }

  // With only the readers asked for, or no part at all, nothing below is needed: no export, no
  // servers, no browser. The table and the raw file are still written.
  const navegadorNecessario = [...opcoes.partes].some((p) => p !== 'leitores');
  if (!navegadorNecessario) {
    imprimir(leitores, 'leitores');
    return gravar(brutos, inicio);
  }

  // The app's export is built for this address, so its server must listen on this same port. The
  // floor and the uncompressed copy are served with port 0 and reached through the url each server
  // returns.
  const baseUrl = `http://127.0.0.1:${PORTA}`;
  escrever('Exportando o app e o piso (expo export --platform web)…');
  const pastas = await exportar(baseUrl, process.env.BENCH_REAPROVEITAR === '1');
  const pesoApp = pesoJs(pastas.app);
  const pesoPiso = pesoJs(pastas.piso);

  const srvApp = await servir(pastas.app, PORTA);
  const srvPiso = await servir(pastas.piso, 0);
  // Stays null unless the part was asked for; the table's Lighthouse rows hang on that.
  let lighthouse: Record<string, FigurasLighthouse[]> | null = null;
  // Lighthouse finishes before the shared browser opens, so the two do not compete for the CPU.
  if (opcoes.partes.has('lighthouse')) {
    // the same export sent as it is: how it was served before its files came compressed
    const srvCru = await servir(pastas.app, 0, { semCompressao: true });
    try {
      lighthouse = await medirLighthouse(
        { app: srvApp.url, piso: srvPiso.url, 'app sem compressão': srvCru.url },
        RODADAS_LIGHTHOUSE,
        escrever,
      );
    } finally {
      await srvCru.fechar();
    }
  }
  const navegador = await abrirNavegador();
  // The same answers in two sizes: the large one for the runs marked "app", the small one for
  // "app-referencia".
  const grande = respostas(opcoes.eventos, opcoes.linhas);
  const pequeno = respostas(opcoes.eventosReferencia, opcoes.linhasReferencia);
  const execucoes: { tipo: string; figuras: Figuras; falha?: string }[] = [];
  let scriptsApp: string[] = [];
  let scriptsPiso: string[] = [];
  let chegada: Awaited<ReturnType<typeof medirChegada>> | null = null;
  // True when no chosen part needs the app and floor rounds, which then number zero. "peso" does
  // need them, since the first screen's scripts are known only from a page load.
  const soChegada = [...opcoes.partes].every((p) =>
    ['chegada', 'leitores', 'lighthouse'].includes(p),
  );
  try {
    if (opcoes.partes.has('chegada'))
      chegada = await medirChegada(navegador, srvApp.url, opcoes, RODADAS, mediana, escrever);
    // app, floor, app, floor…: whatever the machine does meanwhile falls on both alike
    for (let r = 0; r < (soChegada ? 0 : RODADAS); r++) {
      // Each round adds four runs: app large, floor, app small, floor. The floor thus has as many
      // runs as both kinds of app run together, which is what medApp pools: 5 rounds give 10 of
      // each.
      escrever(`rodada ${r + 1} de ${RODADAS}…`);
      const a = await rodadaApp(navegador, srvApp.url, opcoes, grande, opcoes.linhas, false);
      execucoes.push({ tipo: 'app', figuras: a.figuras, falha: a.falha });
      // Overwritten each round, so the last large run's scripts are the ones weighed for the first
      // screen.
      scriptsApp = a.scripts;
      const p1 = await rodadaPiso(navegador, srvPiso.url, opcoes);
      execucoes.push({ tipo: 'piso', figuras: p1.figuras });
      scriptsPiso = p1.scripts;
      const b = await rodadaApp(
        navegador,
        srvApp.url,
        opcoes,
        pequeno,
        opcoes.linhasReferencia,
        true,
      );
      execucoes.push({ tipo: 'app-referencia', figuras: b.figuras, falha: b.falha });
      const p2 = await rodadaPiso(navegador, srvPiso.url, opcoes);
      execucoes.push({ tipo: 'piso', figuras: p2.figuras });
    }
  } finally {
    await navegador.close();
    await srvApp.fechar();
    await srvPiso.fechar();
  }

  // Median over one kind of run. A run that failed early lacks its later figures and is left out
  // by the key check instead of counting as zero; if none has the figure, the result is NaN.
  const med = (tipo: string, chave: string): number =>
    mediana(
      execucoes.filter((e) => e.tipo === tipo && chave in e.figuras).map((e) => e.figuras[chave]),
    );
  // The prefix takes in both "app" and "app-referencia", so a new run kind whose name starts with
  // "app" would join these medians too.
  const medApp = (chave: string) =>
    mediana(
      execucoes
        .filter((e) => e.tipo.startsWith('app') && chave in e.figuras)
        .map((e) => e.figuras[chave]),
    );
  // Adds the gzip weight of the scripts a page loaded. A path absent from porArquivo counts as 0.
  const somaCarregados = (peso: ReturnType<typeof pesoJs>, scripts: string[]) =>
    scripts.reduce((s, p) => s + (peso.porArquivo[p] ?? 0), 0);

  const p = opcoes.partes;
  if (p.has('peso')) {
    linhas.push([
      'JavaScript gzip, total',
      kib(pesoApp.total),
      kib(pesoPiso.total),
      razao(pesoApp.total, pesoPiso.total),
    ]);
    const a1 = somaCarregados(pesoApp, scriptsApp);
    const p1 = somaCarregados(pesoPiso, scriptsPiso);
    linhas.push(['JavaScript gzip, primeira tela', kib(a1), kib(p1), razao(a1, p1)]);
  }
  if (p.has('inicio')) {
    // the app's runs of both kinds beside the floor's
    const contraPiso = (rotulo: string, chave: string, fmt: (x: number) => string) =>
      linhas.push([
        rotulo,
        fmt(medApp(chave)),
        fmt(med('piso', chave)),
        razao(medApp(chave), med('piso', chave)),
      ]);
    contraPiso('Carga → campo "Número do CAR" (piso: o botão)', 'inicio', ms);
    contraPiso('Carga → o campo vivo, já do app (não só o da página)', 'vivo', ms);
    contraPiso('Maior tarefa no início', 'tarefaInicio', tarefa);
    contraPiso(
      'Toque em "Gerar Trovik" → "Enviando…" desenhado (piso: toque → contagem)',
      'gerar',
      ms,
    );
    contraPiso('Maior tarefa depois do toque', 'tarefaGerar', tarefa);
  }
  // Here the reference is the app itself with the small answers, not the floor, so the ratio tells
  // how the cost grows with size: 400 ms against 200 ms reads "2.00×".
  const par = (rotulo: string, chave: string, fmt: (x: number) => string) => {
    const a = med('app', chave);
    const r = med('app-referencia', chave);
    linhas.push([rotulo, fmt(a), fmt(r), razao(a, r)]);
  };
  if (p.has('eventos')) {
    par(
      `"Meus imóveis" desenhado (${opcoes.eventos} eventos; ref. ${opcoes.eventosReferencia})`,
      'eventos',
      ms,
    );
    // Measured against the fixed 50 ms goal rather than another run: 120 ms gives "2.40×". When no
    // long task was seen the median is 0 and the ratio is a dash.
    const t = med('app', 'tarefaEventos');
    linhas.push([
      `Maior tarefa ao desenhar ${opcoes.eventos} eventos, depois de lida a resposta`,
      tarefa(t),
      'meta ≤ 50 ms',
      t > 0 ? razao(t, 50) : '—',
    ]);
    par(
      `Maior tarefa desde a chegada da resposta, leitura incluída (ref. ${opcoes.eventosReferencia})`,
      'tarefaEventosLeitura',
      tarefa,
    );
    par(`Lista de eventos inteira (ref. ${opcoes.eventosReferencia})`, 'eventosInteiros', ms);
    par(`Do topo ao último evento desenhado, saltando ao fim`, 'ultimoEvento', ms);
    par(`Saltos ao fim até o último evento`, 'saltosUltimoEvento', (x) =>
      Number.isNaN(x) ? '—' : String(x),
    );
    // The figure keys are built from each screen's nome, so they must match the keys the rounds
    // record.
    for (const t of TELAS_DO_SALTO) {
      const onde = `${t.viewport.width}×${t.viewport.height}${t.nome.startsWith('Zoom') ? ', zoom 200%' : ''}`;
      par(`Último evento, saltando ao fim, a ${onde}`, `ultimoEvento${t.nome}`, ms);
      par(`Saltos ao fim até o último evento, a ${onde}`, `saltosUltimoEvento${t.nome}`, (x) =>
        Number.isNaN(x) ? '—' : String(x),
      );
    }
  }
  if (lighthouse) {
    // Needs an entry for every key in FIGURAS_LIGHTHOUSE: a missing one makes the destructuring
    // below throw.
    const ROTULOS: Record<string, [string, (x: number) => string]> = {
      desempenho: ['desempenho', String],
      seo: ['SEO', String],
      fcp: ['primeira pintura com conteúdo', seg],
      lcp: ['maior pintura com conteúdo', seg],
      speedIndex: ['speed index', seg],
      tbt: ['tempo total de bloqueio', ms],
      cls: ['deslocamento de layout', (x) => x.toFixed(3)],
      tti: ['tempo até interativo', seg],
    };
    // The assertion is needed because TypeScript does not carry the null check on a let variable
    // into a closure.
    const medL = (nome: string, chave: keyof FigurasLighthouse) =>
      mediana((lighthouse![nome] ?? []).map((f) => f[chave]));
    for (const [chave] of FIGURAS_LIGHTHOUSE) {
      const [rotulo, fmt] = ROTULOS[chave];
      const a = medL('app', chave);
      // This p is the floor's median and hides the set of parts of the same name within the loop.
      const p = medL('piso', chave);
      linhas.push([
        `Lighthouse móvel: ${rotulo} (sem compressão: ${fmt(medL('app sem compressão', chave))})`,
        fmt(a),
        fmt(p),
        razao(a, p),
      ]);
    }
    brutos.lighthouse = lighthouse;
  }
  if (chegada) {
    linhas.push(...chegada.linhas);
    brutos.chegada = chegada.execucoes;
    for (const e of chegada.execucoes)
      if (e.falha) escrever(`Falhou numa rodada (chegada): ${e.falha.split('\n')[0]}`);
  }
  // The report has to be opened to reach its lists, so these rows show for either part.
  if (p.has('relatorio') || p.has('lista')) {
    par(`Relatório desenhado (${opcoes.linhas} linhas por lista; ref. mínimo)`, 'relatorio', ms);
    par('Maior tarefa ao abrir o relatório', 'tarefaRelatorio', tarefa);
  }
  if (p.has('lista')) {
    par(
      `Lista de ${opcoes.linhas} linhas: primeiras linhas (ref. ${opcoes.linhasReferencia})`,
      'listaPrimeiras',
      ms,
    );
    par(`Lista de ${opcoes.linhas} linhas: salto ao fim → última linha`, 'listaSalto', ms);
    par('Maior tarefa no salto ao fim', 'tarefaSalto', tarefa);
    par(`Lista de ${opcoes.linhas} linhas: rolagem da primeira à última linha`, 'listaRolagem', ms);
    // The small run's figure goes into the reference text; the ratio is still to the 50 ms goal.
    const t = med('app', 'tarefaRolagem');
    linhas.push([
      'Maior tarefa na rolagem até a última linha',
      tarefa(t),
      `ref. ${tarefa(med('app-referencia', 'tarefaRolagem'))}; meta ≤ 50 ms`,
      t > 0 ? razao(t, 50) : '—',
    ]);
  }

  imprimir(
    [...linhas, ...leitores],
    `medianas de ${RODADAS} rodadas alternadas, CPU ${opcoes.cpu}× mais lenta, 390×844`,
  );
  for (const e of execucoes)
    if (e.falha) escrever(`Falhou numa rodada (${e.tipo}): ${e.falha.split('\n')[0]}`);

  brutos.peso = { app: pesoApp, piso: pesoPiso, scriptsApp, scriptsPiso };
  brutos.execucoes = execucoes;
  // Holds the rows without the readers' ones, whose raw figures are under brutos.leitores.
  brutos.tabela = linhas;
  gravar(brutos, inicio);
}

/**
 * Each row must hold four cells, already formatted, to fit the header; a "|" inside a cell would
 * split it.
 */
function imprimir(linhas: string[][], titulo: string): void {
  escrever(`\n## App × referência — ${titulo}\n`);
  escrever('| Medida | O app | Referência | Razão |');
  escrever('|---|---|---|---|');
  for (const l of linhas) escrever(`| ${l.join(' | ')} |`);
  escrever(
    '\nMaior tarefa: "< 50 ms" quando nenhuma tarefa passou de 50 ms (o limiar das tarefas longas).',
  );
}

/**
 * Adds the duration to the object it is given, then replaces the file of the previous run. inicio
 * is a Date.now() reading, so 92,400 ms elapsed is stored as 92. NaN figures are written as null.
 */
function gravar(brutos: Record<string, unknown>, inicio: number): void {
  brutos.duracaoS = Math.round((Date.now() - inicio) / 1000);
  writeFileSync(SAIDA, JSON.stringify(brutos, null, 2));
  escrever(`\nNúmeros brutos em ${path.relative(RAIZ, SAIDA)} (${brutos.duracaoS} s).`);
}

// A rejection ends the process with code 1. The raw file is written as main's last step, so a run
// that stops midway leaves the earlier file as it was.
main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
