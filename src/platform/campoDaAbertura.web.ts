import type { CampoDaAbertura } from './campoDaAbertura';

export type { CampoDaAbertura } from './campoDaAbertura';

/**
 * The page arrives with a picture of the first screen (the export writes it in), whose field
 * named `rotulo` already takes text while the scripts load. React takes the picture down at its
 * first drawing; read during that drawing, this gives what the field holds then, and its caret
 * when it has the focus, for the app's own field to go on from. Null once the picture is gone.
 */
export function lerCampoDaAbertura(rotulo: string): CampoDaAbertura | null {
  if (typeof document !== 'object') return null;
  const campo = document.querySelector(`[data-abertura] [aria-label="${CSS.escape(rotulo)}"]`);
  if (!(campo instanceof HTMLInputElement || campo instanceof HTMLTextAreaElement))
    return guardadoAntesDeRecarregar();
  // an empty picture whose page had not put back what the reload kept
  if (campo.value === '') return guardadoAntesDeRecarregar();
  const fim = campo.value.length;
  return {
    texto: campo.value,
    selecao:
      document.activeElement === campo
        ? { start: campo.selectionStart ?? fim, end: campo.selectionEnd ?? fim }
        : null,
  };
}

/**
 * After the app's first drawing: its field named `rotulo` takes the focus the picture's field had,
 * with the caret where it was, so that typing goes on where it was.
 */
export function continuarCampoDaAbertura(
  rotulo: string,
  selecao: { start: number; end: number },
): void {
  const campo = document.querySelector(`[aria-label="${CSS.escape(rotulo)}"]`);
  if (!(campo instanceof HTMLInputElement || campo instanceof HTMLTextAreaElement)) return;
  campo.focus({ preventScroll: true });
  campo.setSelectionRange(selecao.start, selecao.end);
}

/**
 * Without a picture: what was typed into the field before a page that could not start the app was
 * loaded again ("Tentar de novo"), which the page keeps under this name in the tab's session
 * storage (public/index.html) until the app is up.
 */
const GUARDADO = 'trovik-campo-car';

function guardadoAntesDeRecarregar(): CampoDaAbertura | null {
  try {
    const texto = sessionStorage.getItem(GUARDADO);
    return texto ? { texto, selecao: null } : null;
  } catch {
    return null;
  }
}
