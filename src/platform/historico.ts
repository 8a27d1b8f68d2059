/**
 * The browser's address and history, for the web app's navigation. A phone has neither: its
 * screens start on the frame, and its back gesture belongs to the navigator.
 */

/** The page's address: its path and query. */
export function caminhoAtual(): string {
  return '/';
}

/**
 * Puts an entry for `inicio` (the frame's address) under the current one in the browser's
 * history, so that the browser's Back from the page's first screen goes there.
 */
export function abrirSobreAMoldura(_inicio: string): void {}
