/**
 * The web's local notifications: the browser's Notification API, through the app's service worker
 * when it has one.
 */

// Types only: erased from the bundle, so nothing of the native service comes along.
import type { AvisoLocal, CanalAvisos, EstadoAvisos } from './notificacoes';

export type { AvisoLocal, CanalAvisos, EstadoAvisos };

/** The failure of a notification the browser would not show. */
export const AVISOS_DESLIGADOS = 'as notificações estão desligadas';

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** Nothing to prepare in a browser. */
export function prepararAvisos(): void {}

export async function iniciarServico(): Promise<void> {}

/** Browsers have no channels. */
export async function criarCanal(_canal: CanalAvisos): Promise<void> {}

/** The app's active service worker, when there is one (the web export registers it). */
async function trabalhador(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const registro = await navigator.serviceWorker.getRegistration();
  return registro?.active ? registro : null;
}

/**
 * Shows a notification; the number is its tag, so the same event again replaces it. Through the
 * service worker when the app has one (the only way on Android, where a click on it then brings
 * the app up), else as a page notification. A notification the browser would not show fails: one
 * without the permission (the constructor would raise nothing and show nothing), a browser
 * without notifications, and one that only shows them through a worker (Chrome on Android, whose
 * constructor refuses) while the app's worker is not yet active.
 */
export async function mostrarAviso(aviso: AvisoLocal): Promise<void> {
  const N = api();
  if (N === null || N.permission !== 'granted') throw new Error(AVISOS_DESLIGADOS);
  const opcoes = { body: aviso.corpo, tag: String(aviso.numero), data: aviso.payload };
  const registro = await trabalhador();
  if (registro !== null) {
    await registro.showNotification(aviso.titulo, opcoes);
    return;
  }
  new N(aviso.titulo, opcoes);
}

/**
 * Whether the browser shows the app's notifications; null in one without them. Once they are
 * blocked the page cannot ask again (the browser answers at once, without a prompt): only the
 * site's settings can allow them.
 */
export async function estadoDosAvisos(_canal: string): Promise<EstadoAvisos | null> {
  const N = api();
  if (N === null) return null;
  return {
    ligados: N.permission === 'granted',
    podePerguntar: N.permission !== 'denied',
    canalDesligado: false,
  };
}

/** The browser's permission prompt; true when granted. */
export async function pedirPermissao(): Promise<boolean> {
  const N = api();
  if (N === null) return false;
  if (N.permission === 'granted') return true;
  return (await N.requestPermission()) === 'granted';
}
