/**
 * What one measured run does in the browser: a fresh context (cold cache, empty storage) on a
 * phone-sized viewport with the CPU slowed down, then the user's steps, each timed from the touch
 * that starts it to the frame in which its result is first drawn. Backend answers come from
 * `page.route` stubs; only the export's own files reach the server.
 */
import type { Browser, BrowserContext, Locator, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { eventos, monitorados, relatorioLongo, tituloDoEvento } from './dados';
import { RAIZ } from './exportar';
import { instalarSonda, type Alvo } from './sonda';

export interface Opcoes {
  cpu: number;
  eventos: number;
  eventosReferencia: number;
  linhas: number;
  linhasReferencia: number;
  /** Rows to run: peso, inicio, eventos, relatorio, lista. */
  partes: Set<string>;
}

/** One run's figures in milliseconds (long tasks: 0 when none passed 50 ms), by name. */
export type Figuras = Record<string, number>;

const LIMITE_MS = 90_000;
const CAR_LONGO = 'RJ-3301603-LISTASLONGAS';
const CAR_CURTO = 'RJ-3301603-LISTASCURTAS';
const CAR_MINIMO = 'RJ-3302403-189B91FAAB19A848D5A1673F17A017C1';
/** A request the backend answers late, with a failure: the status line shows "Enviando…" meanwhile. */
const CAR_DEMORADO = 'RJ-3301603-DEMORADO';
const DEMORA_MS = 1500;
const PRIMEIRO_EVENTO = 'Desmatamento detectado nº 1';
const CADASTRO = 'bench-cadastro-1';

const TELA = { width: 390, height: 844 };
/**
 * Where the jump to the last event is measured again: 320 and 360 px wide phones, and a 390 px
 * phone at 200% zoom (195 × 422 CSS pixels: every text twice as large beside the screen).
 */
export const TELAS_DO_SALTO = [
  { nome: '320', viewport: { width: 320, height: 844 } },
  { nome: '360', viewport: { width: 360, height: 844 } },
  { nome: 'Zoom200', viewport: { width: 195, height: 422 } },
];

/**
 * A fresh context (cold cache, empty storage) of a phone's size, the probe watching `inicio` (the
 * first screen drawn, as the page arrives with it or by the app) and `vivo` (by the app).
 */
export async function novoContexto(navegador: Browser, inicio: Alvo): Promise<BrowserContext> {
  const ctx = await navegador.newContext({
    viewport: TELA,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // the app's worker precaches every file of the export once the first screen is up, which
    // would fall on the measures that follow; Lighthouse's runs keep it
    serviceWorkers: 'block',
  });
  // tsx compiles with names kept, through a helper `__name` that the page does not have
  await ctx.addInitScript({
    content: `var __name = (f) => f; (${instalarSonda.toString()})(); window.rolo = ${rolo.toString()}; window.__sonda.vigiar('inicio', ${JSON.stringify(inicio)}); window.__sonda.vigiar('vivo', ${JSON.stringify({ ...inicio, vivo: true })});`,
  });
  return ctx;
}

async function novaPagina(
  navegador: Browser,
  cpu: number,
  inicio: Alvo,
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await novoContexto(navegador, inicio);
  const page = await ctx.newPage();
  if (process.env.BENCH_DEPURAR === '1') {
    page.on('pageerror', (e) => process.stderr.write(`[página] ${e.message}\n`));
    page.on('console', (m) => process.stderr.write(`[console] ${m.text()}\n`));
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { ctx, page };
}

async function vigiar(page: Page, chave: string, alvo: Alvo): Promise<void> {
  await page.evaluate(([c, a]) => window.__sonda.vigiar(c, a), [chave, alvo] as const);
}

/** The frame time at which the watched thing was drawn. */
export async function quando(page: Page, chave: string): Promise<number> {
  let relogio: NodeJS.Timeout | undefined;
  const limite = new Promise<never>((_, falha) => {
    relogio = setTimeout(
      () => falha(new Error(`"${chave}" não apareceu em ${LIMITE_MS / 1000} s`)),
      LIMITE_MS,
    );
  });
  try {
    return await Promise.race([page.evaluate((c) => window.__sonda.quando(c), chave), limite]);
  } finally {
    clearTimeout(relogio);
  }
}

/**
 * Runs inside the page (serialised into it). Moves the scroller around `de` to its top or its end
 * at once (gives the moment), or down half a screen a frame until an element whose whole text is
 * `ate` is on screen (gives when the scrolling started and when that element showed).
 */
function rolo(de: Element | null, para: 'topo' | 'fim'): number;
function rolo(de: Element | null, ate: string): Promise<{ de: number; ate: number }>;
function rolo(de: Element | null, para: string): number | Promise<{ de: number; ate: number }> {
  const caixa = window.__sonda.rolavel(de);
  if (!caixa) throw new Error('nada rolável em volta do foco');
  const c = caixa;
  if (para === 'topo' || para === 'fim') {
    c.scrollTop = para === 'topo' ? 0 : c.scrollHeight;
    return performance.now();
  }
  const inicio = performance.now();
  const naTela = () =>
    Array.from(c.querySelectorAll('div')).some((d) => {
      if (d.firstElementChild !== null || d.textContent?.trim() !== para) return false;
      const r = d.getBoundingClientRect();
      const v = c.getBoundingClientRect();
      return r.height > 0 && r.bottom <= v.bottom + 1 && r.top >= v.top - 1;
    });
  return new Promise((pronto) => {
    const quadro = () => {
      if (naTela()) return pronto({ de: inicio, ate: performance.now() });
      c.scrollTop += c.clientHeight / 2;
      requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
  });
}

/** Scrolls the page with the wheel until `alvo` is in the document (a list that draws lazily). */
async function rolarAte(page: Page, alvo: Locator): Promise<void> {
  for (let i = 0; i < 80 && (await alvo.count()) === 0; i++) {
    await page.mouse.move(195, 422);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(100);
  }
}

const toque = (page: Page): Promise<number> => page.evaluate(() => window.__sonda.toque());

/** The longest task that overlaps [de, ate] (page clock); 0 when none took over 50 ms. */
function maiorTarefa(page: Page, de: number, ate: number): Promise<number> {
  return page.evaluate(
    ([d, a]) =>
      window.__sonda.longas
        .filter((t) => t.inicio + t.duracao > d && t.inicio < a)
        .reduce((m, t) => Math.max(m, t.duracao), 0),
    [de, ate] as const,
  );
}

/**
 * Paths of the scripts the page has loaded so far, or only those it asked for by `ate` (page
 * clock): what the first screen needed, and not the code fetched once it was drawn.
 */
export function scriptsCarregados(page: Page, ate: number | null = null): Promise<string[]> {
  return page.evaluate(
    (limite) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => limite === null || e.startTime <= limite)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    ate,
  );
}

/** When the last answer whose address holds `trecho` was fully received (page clock). */
function chegada(page: Page, trecho: string): Promise<number> {
  return page.evaluate((t) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes(t)) as PerformanceResourceTiming[];
    return e.length ? e[e.length - 1].responseEnd : -1;
  }, trecho);
}

/**
 * The end of the task in which the page read the last answer whose address holds `trecho` (the
 * app decodes the body in that same task), or the moment of reading when that task was short;
 * for a body read as a stream, the arrival of its last byte.
 */
function fimDaLeitura(page: Page, trecho: string): Promise<number> {
  return page.evaluate((t) => {
    const s = window.__sonda;
    const lidas = s.lidas.filter((l) => l.url.includes(t));
    if (lidas.length === 0) {
      // a body read as a stream has no reading moment of its own: its last byte's arrival
      const e = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes(t)) as PerformanceResourceTiming[];
      return e.length ? e[e.length - 1].responseEnd : -1;
    }
    const q = lidas[lidas.length - 1].quando;
    const tarefa = s.longas.find((l) => l.inicio <= q && q <= l.inicio + l.duracao);
    return tarefa ? tarefa.inicio + tarefa.duracao : q;
  }, trecho);
}

/**
 * A tap on the button named `botao`: from the touch to the frame in which `alvo` is first drawn
 * (`gerar`), and the longest task from the touch to a moment after it (`tarefaGerar`).
 */
async function medirToque(page: Page, botao: string, alvo: Alvo, f: Figuras): Promise<void> {
  await vigiar(page, 'gerar', alvo);
  await page.getByRole('button', { name: botao }).click();
  const fim = await quando(page, 'gerar');
  const ini = await toque(page);
  await page.waitForTimeout(300);
  f.gerar = fim - ini;
  f.tarefaGerar = await maiorTarefa(page, ini, fim + 300);
}

const MINIMO = readFileSync(path.join(RAIZ, 'server', 'fixtures', 'macae-minimo.json'), 'utf8');

/** The backend's answers for one kind of run, made once and served to every run of its kind. */
export function respostas(nEventos: number, nLinhas: number) {
  const corpos = {
    eventos: eventos(nEventos),
    monitorados: monitorados(),
    longo: `{"resultado":${relatorioLongo(nLinhas)}}`,
    minimo: `{"resultado":${MINIMO}}`,
  };
  const json = (route: Route, corpo: string) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: corpo });
  return async (ctx: BrowserContext): Promise<void> => {
    await ctx.route('**/eventos?**', (route) =>
      json(route, route.request().url().includes('apenas_novos=true') ? '[]' : corpos.eventos),
    );
    await ctx.route('**/monitorados?**', (route) => json(route, corpos.monitorados));
    await ctx.route('**/trovik/car/**', async (route) => {
      const url = route.request().url();
      if (!url.includes(CAR_DEMORADO))
        return json(route, url.includes(CAR_MINIMO) ? corpos.minimo : corpos.longo);
      await new Promise((r) => setTimeout(r, DEMORA_MS));
      return route.fulfill({ status: 503, contentType: 'text/plain', body: 'Em manutenção.' });
    });
    await ctx.route('**/laudos/**', (route) => route.fulfill({ status: 404, body: '' }));
  };
}

/**
 * The floor app: navigation start to its one button drawn, and the longest task meanwhile; then a
 * tap on the button to the frame that shows its count, and the longest task meanwhile.
 */
export async function rodadaPiso(
  navegador: Browser,
  url: string,
  o: Opcoes,
): Promise<{ figuras: Figuras; scripts: string[] }> {
  const { ctx, page } = await novaPagina(navegador, o.cpu, { texto: 'Continuar' });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const desenhado = await quando(page, 'inicio');
    const vivo = await quando(page, 'vivo');
    await page.waitForTimeout(1000);
    const figuras: Figuras = {
      inicio: desenhado,
      vivo,
      tarefaInicio: await maiorTarefa(page, 0, vivo + 1000),
    };
    const scripts = await scriptsCarregados(page, vivo);
    await medirToque(page, 'Continuar', { texto: 'Tocado 1×' }, figuras);
    return { figuras, scripts };
  } finally {
    await ctx.close();
  }
}

/**
 * The app: start-up to the CAR field; the "Meus imóveis" tab with the events `servir` answers; a
 * report (the long one, or with `referencia` the minimal one) and then its list of sources opened
 * (`nLinhas` rows, as `servir` makes them).
 */
export async function rodadaApp(
  navegador: Browser,
  url: string,
  o: Opcoes,
  servir: (ctx: BrowserContext) => Promise<void>,
  nLinhas: number,
  referencia: boolean,
): Promise<{ figuras: Figuras; scripts: string[]; falha?: string }> {
  const { ctx, page } = await novaPagina(navegador, o.cpu, { nome: 'Número do CAR' });
  await ctx.addInitScript(
    (id) => localStorage.getItem('cadastro_id') ?? localStorage.setItem('cadastro_id', id),
    CADASTRO,
  );
  await servir(ctx);
  const f: Figuras = {};
  let scripts: string[] = [];
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // the first screen drawn (as the page arrives with it), then taken over by the app, whose scripts
    // and start-up tasks are counted up to that moment
    f.inicio = await quando(page, 'inicio');
    f.vivo = await quando(page, 'vivo');
    await page.waitForTimeout(1000);
    f.tarefaInicio = await maiorTarefa(page, 0, f.vivo + 1000);
    scripts = await scriptsCarregados(page, f.vivo);

    if (o.partes.has('inicio')) {
      // "Gerar Trovik" with a request that takes a while: the tap to the frame with "Enviando…"
      await page.getByLabel('Número do CAR').fill(CAR_DEMORADO);
      await page.waitForTimeout(300);
      await medirToque(page, 'Gerar Trovik', { texto: 'Enviando…' }, f);
      // the failure line (screen readers are told it in a hidden live region: the first is shown)
      await page
        .getByText(/^Não deu/)
        .first()
        .waitFor({ timeout: LIMITE_MS });
    }

    if (o.partes.has('eventos')) {
      const nEventos = referencia ? o.eventosReferencia : o.eventos;
      await vigiar(page, 'eventos', { texto: PRIMEIRO_EVENTO });
      // the label counts the events the list holds: the whole count once the whole list is in
      await vigiar(page, 'eventosInteiros', { texto: `Alertas (${nEventos})` });
      await page.getByRole('tab', { name: 'Meus imóveis' }).click();
      const fim = await quando(page, 'eventos');
      f.eventos = fim - (await toque(page));
      await page.waitForTimeout(500);
      const chegou = await chegada(page, 'apenas_novos=false');
      const lido = await fimDaLeitura(page, 'apenas_novos=false');
      f.tarefaEventos = await maiorTarefa(page, lido, fim + 500);
      f.tarefaEventosLeitura = await maiorTarefa(page, chegou, fim + 500);
      f.eventosChegada = chegou - (await toque(page));
      // the whole list in, then from its top to its last card
      const inteira = await quando(page, 'eventosInteiros');
      f.eventosInteiros = inteira - (await toque(page));
      await page.waitForTimeout(300);
      f.tarefaEventos = Math.max(f.tarefaEventos, await maiorTarefa(page, fim, inteira + 300));
      // a second more on the first cards, as a user would before jumping to the end
      await page.waitForTimeout(1000);
      const fimDaLista = await page.evaluate(
        (t) => window.__sonda.ateOUltimo(t),
        tituloDoEvento(nEventos - 1),
      );
      f.ultimoEvento = fimDaLista.ms;
      f.saltosUltimoEvento = fimDaLista.saltos;
      // the same jump on narrower screens, and at 200% zoom (text twice as large for the width)
      for (const t of TELAS_DO_SALTO) {
        await page.setViewportSize(t.viewport);
        await page.evaluate(() => {
          const c = window.__sonda.rolavel(
            Array.from(document.querySelectorAll('[role="heading"]')).find((el) =>
              (el.textContent ?? '').startsWith('Alertas ('),
            ) ?? null,
          );
          if (c) c.scrollTop = 0;
        });
        await page.waitForTimeout(1000);
        const r = await page.evaluate(
          (titulo) => window.__sonda.ateOUltimo(titulo),
          tituloDoEvento(nEventos - 1),
        );
        f[`ultimoEvento${t.nome}`] = r.ms;
        f[`saltosUltimoEvento${t.nome}`] = r.saltos;
      }
      await page.setViewportSize(TELA);
      await page.getByRole('tab', { name: 'Trovik' }).click();
    }

    if (o.partes.has('relatorio') || o.partes.has('lista')) {
      await page.getByLabel('Número do CAR').fill(referencia ? CAR_MINIMO : CAR_LONGO);
      await vigiar(page, 'relatorio', { texto: 'Laudo PDF' });
      await page.getByRole('button', { name: 'Gerar Trovik' }).click();
      const fim = await quando(page, 'relatorio');
      const ini = await toque(page);
      f.relatorio = fim - ini;
      await page.waitForTimeout(500);
      f.tarefaRelatorio = await maiorTarefa(page, ini, fim + 500);
    }

    if (o.partes.has('lista')) {
      if (referencia) {
        // the minimal report has no sources: the short list is another report's
        await page.getByRole('button', { name: 'Voltar' }).click();
        await page.getByText('Laudo PDF').waitFor({ state: 'detached' });
        await page.getByLabel('Número do CAR').fill(CAR_CURTO);
        await page.getByRole('button', { name: 'Gerar Trovik' }).click();
        await page.getByText('Laudo PDF').waitFor({ timeout: LIMITE_MS });
        await page.waitForTimeout(500);
      }
      await vigiar(page, 'primeira', { texto: 'Fonte 0' });
      const lista = page.getByRole('button', { name: 'Fontes consultadas' });
      await rolarAte(page, lista);
      await lista.click();
      const ini = await toque(page);
      const primeira = await quando(page, 'primeira');
      f.listaPrimeiras = primeira - ini;
      await page.waitForTimeout(500);

      // a jump to the end of the report (the scroller of the list's title, which keeps the focus)
      const ultima = `Fonte ${nLinhas - 1}`;
      await vigiar(page, 'salto', { texto: ultima });
      const salto = await page.evaluate(() => rolo(document.activeElement, 'fim'));
      f.listaSalto = (await quando(page, 'salto')) - salto;
      await page.waitForTimeout(500);
      f.tarefaSalto = await maiorTarefa(page, salto, salto + f.listaSalto + 500);

      // back to the top, then down half a screen a frame until the last row is on screen
      await page.evaluate(() => rolo(document.activeElement, 'topo'));
      await page.waitForTimeout(1000);
      const { de, ate } = await page.evaluate((t) => rolo(document.activeElement, t), ultima);
      f.listaRolagem = ate - de;
      await page.waitForTimeout(500);
      f.tarefaRolagem = await maiorTarefa(page, de, ate + 500);
    }
    return { figuras: f, scripts };
  } catch (e) {
    // a screen that changed under the harness costs its own figures, not the whole run's
    return { figuras: f, scripts, falha: e instanceof Error ? e.message : String(e) };
  } finally {
    await ctx.close();
  }
}
