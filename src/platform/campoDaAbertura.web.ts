declare namespace globalThis {
  // set by the page when it arrives with the first screen rendered, for the app to take it over
  const __EXPO_ROUTER_HYDRATE__: unknown;
}

/** The app is taking over the first screen the page came with, and has not drawn yet. */
function hidratando(): boolean {
  return (
    typeof document === 'object' &&
    globalThis.__EXPO_ROUTER_HYDRATE__ === true &&
    !document.documentElement.hasAttribute('data-app')
  );
}

/**
 * The text the field named `rotulo` starts with. Taking over the page's first screen, the empty
 * field it was rendered with (what was typed into it comes once the app is there:
 * textoJaDigitado); otherwise what was typed into it before a page that could not start the app
 * was loaded again ("Tentar de novo"), which the page keeps under this name in the tab's session
 * storage (public/index.html) until the app is up.
 */
export function textoInicial(_rotulo: string): string {
  if (typeof document !== 'object' || hidratando()) return '';
  try {
    return sessionStorage.getItem(GUARDADO) ?? '';
  } catch {
    return '';
  }
}

const GUARDADO = 'trovik-campo-car';

/**
 * Once the app has taken over the page's first screen: what its field named `rotulo` already
 * holds, typed before the app was there (the field is the same element, so its focus and caret
 * stay).
 */
export function textoJaDigitado(rotulo: string): string | null {
  if (typeof document !== 'object') return null;
  const campo = document.querySelector(`#root [aria-label=${JSON.stringify(rotulo)}]`);
  return campo instanceof HTMLInputElement || campo instanceof HTMLTextAreaElement
    ? campo.value || null
    : null;
}

/**
 * A style sheet of the app's own in the page's head, unless the page already has it (the export
 * writes it in at build): `folha` is read only when it must be added.
 */
export function garantirFolha(id: string, folha: () => string): void {
  if (typeof document !== 'object' || document.getElementById(id)) return;
  const estilo = document.createElement('style');
  estilo.id = id;
  estilo.textContent = folha();
  document.head.appendChild(estilo);
}
