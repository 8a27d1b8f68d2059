/**
 * Reads the address from window.location, and saves it before replaceState overwrites it so
 * pushState can restore it.
 */
export function caminhoAtual(): string {
  return window.location.pathname + window.location.search;
}

export function abrirSobreAMoldura(inicio: string): void {
  const atual = window.location.pathname + window.location.search + window.location.hash;
  window.history.replaceState(null, '', inicio);
  window.history.pushState(null, '', atual);
}
