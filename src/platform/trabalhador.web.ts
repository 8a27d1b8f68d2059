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
 */
export function registrarTrabalhador(): void {
  const sw = servico();
  if (process.env.NODE_ENV !== 'production' || !ENDERECO || sw === null) return;
  sw.register(ENDERECO, { scope: '/' }).catch(() => undefined);
}

let pedida: AbaPedida | null | undefined;

export function abaDeAbertura(): AbaPedida | null {
  if (pedida !== undefined) return pedida;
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
