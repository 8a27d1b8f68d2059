/**
 * What marks a list's row with its place in the list, for `manterOrdem`. A phone's screen reader
 * and its keyboard follow the rows where they are shown: nothing.
 */
export function marcaDaLinha(_indice: number): object {
  return {};
}

/**
 * Keeps the rows of a virtualised list, under the scrolling element `rolagem`, in the page in the
 * order of their places in the list, so that Tab goes through them as they are shown (the web
 * only; a phone's focus order follows the screen). Gives the function that stops it.
 */
export function manterOrdem(_rolagem: unknown): () => void {
  return () => undefined;
}
