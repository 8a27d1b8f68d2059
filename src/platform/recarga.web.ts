/**
 * A screen's code that failed to load (its file is fetched apart from the first screen's). When
 * the server no longer has that file (a new version of the app was put in its place, whose files
 * have other names), this page's own files are out of date: the page is loaded again, once per
 * missing file, so that a file missing also from the new version never makes the page reload
 * itself over and over. Any other failure (the server out of reach for a moment) is left to the
 * next opening of the screen, which fetches the file anew.
 */
const CHAVE = 'trovik-recarga';

export function recarregarSeSumiu(falha: unknown): void {
  const arquivo = arquivoDaFalha(falha);
  if (arquivo === null) return;
  fetch(arquivo, { method: 'HEAD', cache: 'no-store' }).then(
    (resposta) => {
      if (resposta.status !== 404 && resposta.status !== 410) return;
      try {
        if (sessionStorage.getItem(CHAVE) === arquivo) return;
        sessionStorage.setItem(CHAVE, arquivo);
      } catch {
        // without a place to note the reload, none is made: a loop would have no guard
        return;
      }
      window.location.reload();
    },
    () => undefined,
  );
}

/** The address of the file whose loading failed, as the bundle loader reports it. */
function arquivoDaFalha(falha: unknown): string | null {
  if (typeof falha !== 'object' || falha === null || !('request' in falha)) return null;
  const endereco = falha.request;
  if (typeof endereco !== 'string') return null;
  try {
    return new URL(endereco).origin === window.location.origin ? endereco : null;
  } catch {
    return null;
  }
}
