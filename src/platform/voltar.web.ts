/** A browser's back button belongs to the browser: nothing to listen to. */
export function aoVoltar(_tratar: () => boolean): () => void {
  return () => undefined;
}
