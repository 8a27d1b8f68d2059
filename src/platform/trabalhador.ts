/**
 * The web app's service worker (precaching the app, and bringing it up when a notification is
 * clicked). A phone app has none: here everything is a no-op.
 */

/** The tabs a notification can ask the app to open on. */
export type AbaPedida = 'monitor';

/** Registers the service worker, where the build has one. */
export function registrarTrabalhador(): void {}

/**
 * Calls `avisar` when a new version of the app is ready but waits for the windows of the running
 * one (at once if one already waits); `atualizar` makes it take over and reloads the app. Gives
 * the function that stops listening.
 */
export function aoHaverVersaoNova(_avisar: (atualizar: () => void) => void): () => void {
  return () => undefined;
}

/** The tab the app was opened to show, asked for by its address; read once. */
export function abaDeAbertura(): AbaPedida | null {
  return null;
}

/**
 * Calls `abrir` each time the worker asks the open app for a tab (a click on one of its
 * notifications); gives the function that stops listening.
 */
export function aoPedirAba(_abrir: (aba: AbaPedida) => void): () => void {
  return () => undefined;
}
