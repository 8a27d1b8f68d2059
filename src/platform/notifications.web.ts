/** The web's local notifications: the browser's Notification API. */

// Types only: erased from the bundle, so nothing of the native service comes along.
import type { AvisoLocal, CanalAvisos } from './notifications';

export type { AvisoLocal, CanalAvisos };

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** Nothing to prepare in a browser. */
export function prepararAvisos(): void {}

export async function iniciarServico(): Promise<void> {}

/** Browsers have no channels. */
export async function criarCanal(_canal: CanalAvisos): Promise<void> {}

/**
 * Shows a notification; the number is its tag, so the same event again replaces it. A browser
 * without notifications shows nothing.
 */
export async function mostrarAviso(aviso: AvisoLocal): Promise<void> {
  const N = api();
  if (N === null) return;
  try {
    new N(aviso.titulo, { body: aviso.corpo, tag: String(aviso.numero), data: aviso.payload });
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
