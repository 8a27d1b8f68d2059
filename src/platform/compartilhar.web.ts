export type ResultadoPartilha = 'aberto' | 'copiado';

/**
 * The browser's share sheet where there is one; elsewhere the text goes to the clipboard and the
 * caller tells the user so.
 */
export async function partilhar(texto: string, assunto: string): Promise<ResultadoPartilha> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: assunto, text: texto });
    } catch (e) {
      // the user closing the sheet is not a failure
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return 'aberto';
  }
  await navigator.clipboard.writeText(texto);
  return 'copiado';
}
