/** A browser's back button belongs to the browser: nothing to listen to. */
export function aoVoltar(_tratar: () => boolean): () => void {
  return () => undefined;
}

/** Menus and dialogs close with Escape in the browser (their libraries see to it). */
export function useFecharAoVoltar(_aberto: boolean, _fechar: () => void): void {}
