import type { HostInstance } from 'react-native';

/** A browser scrolls the focused field into view itself: nothing to listen to. */
export function aoAbrirTeclado(_aoAbrir: (campo: HostInstance) => void): () => void {
  return () => undefined;
}

/** Whether the keyboard pushes the screen up by itself (a browser does; a phone app must). */
export const TECLADO_EMPURRA_SOZINHO = true;
