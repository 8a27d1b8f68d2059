/**
 * The events answer as it arrives over a real connection: the "Meus imóveis" tab with its
 * answers served by a local HTTP server (not `page.route` stubs, which hand the page the whole
 * body at once and are not slowed by the network emulation), on the loopback as it is and on a
 * slow mobile link emulated through CDP. Each run notes the tap to the first card drawn, the
 * longest task from the tap until the whole list is drawn (loopback only), and on the slow link
 * what it really delivered, so that the emulation can be seen to apply.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import Fastify from 'fastify';

import { eventos, monitorados } from './dados';
import { instalarSonda } from './sonda';
import { quando, type Figuras, type Opcoes } from './cenarios';

const PRIMEIRO_EVENTO = 'Desmatamento detectado nº 1';
const CADASTRO = 'bench-cadastro-1';

/** About 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip: a weak 3G/4G signal. */
export const REDE_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * The backend's list answers on 127.0.0.1, one set per path prefix (`/<n>/eventos`: n events),
 * open to the app's origin. Any other request is a 404.
 */
export async function servirListas(
  tamanhos: number[],
): Promise<{ url: string; fechar: () => Promise<void> }> {
  const corpos = new Map(tamanhos.map((n) => [String(n), eventos(n)]));
  const imoveis = monitorados();
  const app = Fastify();
  app.addHook('onSend', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.get<{ Params: { n: string }; Querystring: { apenas_novos?: string } }>(
    '/:n/eventos',
    async (req, reply) => {
      const corpo = corpos.get(req.params.n);
      if (corpo === undefined) return reply.code(404).send('');
      return reply
        .type('application/json; charset=utf-8')
        .send(req.query.apenas_novos === 'true' ? '[]' : corpo);
    },
  );
  app.get('/:n/monitorados', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(imoveis),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, fechar: () => app.close() };
}

/**
 * One run: the app started on a fresh context (no service worker, so that every request is the
 * page's own and the emulation covers it), the backend address pointed at `api`, then with
 * `lenta` the link slowed down and a tap on "Meus imóveis".
 */
/**
 * A browser context for a round against `servirListas`: a phone's window, the worker kept out
 * (its precaching would fall on the measures), the probe watching the app's own CAR field, and
 * the app registered and pointed at the list of `nEventos` events.
 */
export async function contextoDasListas(
  navegador: Browser,
  api: string,
  nEventos: number,
): Promise<BrowserContext> {
  const ctx = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  await ctx.addInitScript({
    content: `var __name = (f) => f; (${instalarSonda.toString()})(); window.__sonda.vigiar('vivo', ${JSON.stringify({ nome: 'Número do CAR', vivo: true })});`,
  });
  await ctx.addInitScript(
    ([id, base]) => {
      if (localStorage.getItem('cadastro_id') === null) localStorage.setItem('cadastro_id', id);
      localStorage.setItem('api_base', base);
    },
    [CADASTRO, `${api}/${nEventos}`] as const,
  );
  return ctx;
}

export async function rodadaChegada(
  navegador: Browser,
  url: string,
  api: string,
  nEventos: number,
  lenta: boolean,
  o: Pick<Opcoes, 'cpu'>,
): Promise<{ figuras: Figuras; falha?: string }> {
  const ctx = await contextoDasListas(navegador, api, nEventos);
  const f: Figuras = {};
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu });
    // the bytes of the events answer as the connection hands them over (CDP clock, seconds), on
    // the slow link only: with DevTools' network agent on, the page's own thread pays for every
    // piece of a body, which no user's page does; on the loopback, where the 3 MB come at once,
    // that put about 130 ms (at 4× CPU) before the first card
    let pedido = '';
    const chegadas: { t: number; bytes: number }[] = [];
    if (lenta) {
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (e) => {
        if (e.request.url.includes('apenas_novos=false')) pedido = e.requestId;
      });
      cdp.on('Network.dataReceived', (e) => {
        if (e.requestId === pedido) chegadas.push({ t: e.timestamp, bytes: e.dataLength });
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    // the app's own first screen, not the page's markup before the app: the tap goes to the app
    await quando(page, 'vivo');
    await page.waitForTimeout(1000);
    if (lenta) await cdp.send('Network.emulateNetworkConditions', REDE_LENTA);
    await page.evaluate(
      ([a, b]) => {
        window.__sonda.vigiar('primeiro', { texto: a });
        window.__sonda.vigiar('inteira', { texto: b });
      },
      [PRIMEIRO_EVENTO, `Alertas (${nEventos})`] as const,
    );
    await page.getByRole('tab', { name: 'Meus imóveis' }).click();
    const primeiro = await quando(page, 'primeiro');
    const toque = await page.evaluate(() => window.__sonda.toque());
    f.primeiro = primeiro - toque;
    if (lenta) {
      // the whole list takes the link's time: two seconds of it tell the rate it delivers at
      await page.waitForTimeout(2000);
    } else {
      const inteira = await quando(page, 'inteira');
      f.inteira = inteira - toque;
      await page.waitForTimeout(300);
      f.tarefa = await page.evaluate(
        ([d, a]) =>
          window.__sonda.longas
            .filter((t) => t.inicio + t.duracao > d && t.inicio < a)
            .reduce((m, t) => Math.max(m, t.duracao), 0),
        [toque, inteira + 300] as const,
      );
    }
    if (chegadas.length > 1) {
      const bytes = chegadas.slice(1).reduce((s, c) => s + c.bytes, 0);
      const s = chegadas[chegadas.length - 1].t - chegadas[0].t;
      // kbit/s over what came in after the first piece
      if (s > 0) f.kbits = (bytes * 8) / 1000 / s;
    }
    return { figuras: f };
  } catch (e) {
    return { figuras: f, falha: e instanceof Error ? e.message : String(e) };
  } finally {
    await ctx.close();
  }
}

/** One figure of every run of one kind. */
type Execucao = { grande: boolean; lenta: boolean; figuras: Figuras; falha?: string };

/**
 * Rounds of four runs (the long answer and the reference one, on the loopback and on the slow
 * link, in turn): the table's rows, each with the app's median, the reference's and their ratio,
 * and every run's figures.
 */
export async function medirChegada(
  navegador: Browser,
  urlApp: string,
  o: Opcoes,
  rodadas: number,
  mediana: (xs: number[]) => number,
  escrever: (linha: string) => void,
): Promise<{ linhas: [string, string, string, string][]; execucoes: Execucao[] }> {
  const srv = await servirListas([o.eventos, o.eventosReferencia]);
  const execucoes: Execucao[] = [];
  try {
    for (let r = 0; r < rodadas; r++) {
      escrever(`chegada: rodada ${r + 1} de ${rodadas}…`);
      for (const lenta of [false, true])
        for (const grande of [true, false]) {
          const n = grande ? o.eventos : o.eventosReferencia;
          const x = await rodadaChegada(navegador, urlApp, srv.url, n, lenta, o);
          execucoes.push({ grande, lenta, ...x });
        }
    }
  } finally {
    await srv.fechar();
  }
  const med = (grande: boolean, lenta: boolean, chave: string) =>
    mediana(
      execucoes
        .filter((e) => e.grande === grande && e.lenta === lenta && chave in e.figuras)
        .map((e) => e.figuras[chave]),
    );
  const ms = (x: number) => (Number.isNaN(x) ? '—' : `${Math.round(x)} ms`);
  const tarefa = (x: number) =>
    Number.isNaN(x) ? '—' : x === 0 ? '< 50 ms' : `${Math.round(x)} ms`;
  const razao = (a: number, b: number) =>
    Number.isFinite(a / b) && b > 0 ? `${(a / b).toFixed(2)}×` : '—';
  const linhas: [string, string, string, string][] = [];
  const par = (rotulo: string, lenta: boolean, chave: string, fmt: (x: number) => string) => {
    const a = med(true, lenta, chave);
    const b = med(false, lenta, chave);
    linhas.push([rotulo, fmt(a), fmt(b), razao(a, b)]);
  };
  const ref = `ref. ${o.eventosReferencia}`;
  par(
    `"Meus imóveis", toque → primeiro cartão, servidor local (${o.eventos} eventos; ${ref})`,
    false,
    'primeiro',
    ms,
  );
  par(`O mesmo numa rede lenta (1,6 Mbit/s, 150 ms de ida e volta; ${ref})`, true, 'primeiro', ms);
  par(`Maior tarefa do toque à lista inteira, servidor local (${ref})`, false, 'tarefa', tarefa);
  par(`Lista inteira desenhada, servidor local (${ref})`, false, 'inteira', ms);
  const kbits = med(true, true, 'kbits');
  linhas.push([
    'Rede lenta: taxa de chegada da resposta longa',
    Number.isNaN(kbits) ? '—' : `${Math.round(kbits)} kbit/s`,
    'emulada 1.600 kbit/s',
    razao(kbits, 1600),
  ]);
  return { linhas, execucoes };
}
