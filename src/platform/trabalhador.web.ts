/**
 * The web app's service worker, made by the web export: it precaches the app so that the
 * installed app opens without a connection, and brings the app up on "Meus imóveis" when one of
 * its notifications is clicked (a new window at "/?aba=monitor", or a message to an open one).
 */
import type { AbaPedida } from './trabalhador';

export type { AbaPedida };

/** The worker's address, set by the export that made it; absent under the development server. */
const ENDERECO = process.env.EXPO_PUBLIC_TRABALHADOR;

function servico(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

/**
 * Registers the worker in an exported build. A browser that refuses it (a private window, an
 * address that is not secure) keeps the app working as a plain page.
 *
 * A new version's worker waits until no window of the old one is left, so that a running page
 * never loses its files. At start-up, a worker already waiting is asked to take over if this is
 * the only window (it counts them, and the page then reloads on the new version), once the
 * page's start-up requests are over: the browser lets the new worker in only when the old one is
 * idle, and forgets to if the old one, stopped to make way, is started again by a request of the
 * page's in that moment (the old one then lingers until it is idle again: half a minute without
 * a request, never while DevTools is open). Otherwise, and when a new version is found while the
 * app runs, `aoHaverVersaoNova` learns of it, and again each time the page comes back into sight
 * while that version still waits. The app looks for a new version at each start, and again
 * whenever the page comes back into sight after an hour or more.
 */
export function registrarTrabalhador(): void {
  const sw = servico();
  if (process.env.NODE_ENV !== 'production' || !ENDERECO || sw === null) return;
  sw.register(ENDERECO, { scope: '/' })
    .then(acompanhar)
    .catch(() => undefined);
}

/** How long the app waits between two of its own looks for a new version. */
const INTERVALO_PROCURA_MS = 60 * 60 * 1000;

/** How long a start waits for the waiting worker's answer (a worker of an older build gives none). */
const ESPERA_RESPOSTA_MS = 30_000;

/** How long no request of the page's may have ended before it counts as quiet, and at most how long to wait for that. */
const CALMA_MS = 500;
const CALMA_MAXIMA_MS = 15_000;

let esperando: ServiceWorker | null = null;
const interessados = new Set<(atualizar: () => void) => void>();
let atualizando = false;

function acompanhar(registro: ServiceWorkerRegistration): void {
  const sw = servico();
  if (sw === null) return;
  sw.addEventListener('controllerchange', () => {
    // the first visit's worker also takes the page over: only a change asked for reloads it
    if (atualizando) window.location.reload();
  });
  const novo = registro.waiting;
  if (novo !== null && sw.controller !== null) {
    // when other windows are open the worker stays waiting: they are told, and this one too
    anunciar(novo);
    // a page on its way out counts as a window still, and its going is the browser's own cue
    let saindo = false;
    window.addEventListener('beforeunload', () => (saindo = true), { once: true });
    quandoCalma()
      .then(() => {
        if (registro.waiting === novo && !saindo) pedirQueAssuma(novo);
      })
      .catch(() => undefined);
  }
  registro.addEventListener('updatefound', () => {
    const novo = registro.installing;
    novo?.addEventListener('statechange', () => {
      if (novo.state === 'installed' && sw.controller !== null) anunciar(novo);
    });
  });
  // the browser also looks at a navigation, but not always (it skips one soon after another)
  registro.update().catch(() => undefined);
  let procurada = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    // a page that was in the back, or whose notice was closed, is told again while it waits
    if (esperando !== null && registro.waiting === esperando) anunciar(esperando);
    if (Date.now() - procurada < INTERVALO_PROCURA_MS) return;
    procurada = Date.now();
    registro.update().catch(() => undefined);
  });
}

/**
 * Resolves once no request of the page's has ended for a while (its start-up is over), or at the
 * latest after `CALMA_MAXIMA_MS`.
 */
function quandoCalma(): Promise<void> {
  return new Promise((pronto) => {
    let ultima = performance.now();
    let observador: PerformanceObserver | null = null;
    try {
      observador = new PerformanceObserver(() => (ultima = performance.now()));
      observador.observe({ type: 'resource' });
    } catch {
      // no resource timing here: the start-up is taken to be over after one pause
    }
    const inicio = ultima;
    const olhar = () => {
      const agora = performance.now();
      if (agora - ultima >= CALMA_MS || agora - inicio >= CALMA_MAXIMA_MS) {
        observador?.disconnect();
        pronto();
      } else setTimeout(olhar, CALMA_MS - (agora - ultima));
    };
    setTimeout(olhar, CALMA_MS);
  });
}

/**
 * Asks the waiting worker to take over if this is the only window. When it does, the page
 * reloads as soon as it has, however long the browser keeps the old one; when it does not (other
 * windows are open), a change of worker asked for by another window leaves this one as it is.
 */
function pedirQueAssuma(novo: ServiceWorker): void {
  atualizando = true;
  const canal = new MessageChannel();
  const semResposta = setTimeout(() => (atualizando = false), ESPERA_RESPOSTA_MS);
  canal.port1.onmessage = (e: MessageEvent) => {
    clearTimeout(semResposta);
    canal.port1.close();
    const d: unknown = e.data;
    atualizando = typeof d === 'object' && d !== null && 'assume' in d && d.assume === true;
  };
  novo.postMessage({ trovik: 'assumir-se-sozinha' }, [canal.port2]);
}

function anunciar(trabalhador: ServiceWorker): void {
  esperando = trabalhador;
  for (const avisar of interessados) avisar(atualizar);
}

/** Lets the waiting version take over; the page reloads once it has. */
function atualizar(): void {
  if (esperando === null) return;
  atualizando = true;
  esperando.postMessage({ type: 'SKIP_WAITING' });
}

export function aoHaverVersaoNova(avisar: (atualizar: () => void) => void): () => void {
  interessados.add(avisar);
  if (esperando !== null) avisar(atualizar);
  return () => interessados.delete(avisar);
}

let pedida: AbaPedida | null | undefined;

export function abaDeAbertura(): AbaPedida | null {
  if (pedida !== undefined) return pedida;
  // drawn at build, in Node: the first screen is the search tab
  if (typeof window === 'undefined') return null;
  const endereco = new URL(window.location.href);
  pedida = endereco.searchParams.get('aba') === 'monitor' ? 'monitor' : null;
  if (endereco.searchParams.has('aba')) {
    // a reload starts on the usual tab
    endereco.searchParams.delete('aba');
    window.history.replaceState(
      window.history.state,
      '',
      `${endereco.pathname}${endereco.search}${endereco.hash}`,
    );
  }
  return pedida;
}

export function aoPedirAba(abrir: (aba: AbaPedida) => void): () => void {
  const sw = servico();
  if (sw === null) return () => undefined;
  const ouvir = (e: MessageEvent) => {
    const d: unknown = e.data;
    if (typeof d === 'object' && d !== null && 'trovik' in d && d.trovik === 'abrir-aba')
      if ('aba' in d && d.aba === 'monitor') abrir('monitor');
  };
  sw.addEventListener('message', ouvir);
  // messages sent before the page listened wait in a queue until this
  sw.startMessages();
  return () => sw.removeEventListener('message', ouvir);
}
