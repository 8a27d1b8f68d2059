/**
 * The web's local notifications: the browser's Notification API, through the app's service worker
 * when it has one.
 */

// Types only: erased from the bundle, so nothing of the native service comes along.
import type { AvisoLocal, CanalAvisos } from './notificacoes';

export type { AvisoLocal, CanalAvisos };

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
 * the app up), else as a page notification. A browser without notifications shows nothing.
 */
export async function mostrarAviso(aviso: AvisoLocal): Promise<void> {
  const N = api();
  if (N === null) return;
  const opcoes = { body: aviso.corpo, tag: String(aviso.numero), data: aviso.payload };
  // without the permission, a worker refuses where a page notification just shows nothing
  const registro = N.permission === 'granted' ? await trabalhador() : null;
  if (registro !== null) {
    await registro.showNotification(aviso.titulo, opcoes);
    return;
  }
  try {
    new N(aviso.titulo, opcoes);
  } catch (e) {
    // Chrome on Android only shows notifications through a service worker and refuses the
    // constructor: such a browser has no page notifications, as one without the API.
    if (!(e instanceof TypeError)) throw e;
  }
}

/** The browser's permission prompt; true when granted. */
export async function pedirPermissao(): Promise<boolean> {
  const N = api();
  if (N === null) return false;
  if (N.permission === 'granted') return true;
  return (await N.requestPermission()) === 'granted';
}
