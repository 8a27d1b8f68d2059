import { useEffect, type RefObject } from 'react';

/** The element that last took keyboard focus in the page (what was pressed to open a screen). */
let ultimoFoco: HTMLElement | null = null;
let vigiando = false;

export function vigiarFoco(): void {
  if (vigiando || typeof document !== 'object') return;
  vigiando = true;
  const tomar = (alvo: EventTarget | null) => {
    if (alvo instanceof HTMLElement && alvo !== document.body) ultimoFoco = alvo;
  };
  document.addEventListener('focusin', (e) => tomar(e.target), true);
  // a control of the page's first screen focused before the app was up (the app takes that same
  // element over): a screen it opens gives the focus back to it as to any other
  tomar(document.activeElement);
}

const naTela = (e: Element | null): e is HTMLElement =>
  e instanceof HTMLElement && e !== document.body && e.isConnected && e.getClientRects().length > 0;

/** Frames to wait for the screen below to be shown again (it may come back a frame or two late). */
const QUADROS = 30;

/**
 * Focus on the title as the screen opens; when the screen closes, back on the control that had
 * it before, once that control is in sight again, unless something else (the title of a screen
 * opened meanwhile) has taken the focus.
 */
export function useFocoNaTela(titulo: RefObject<unknown>): void {
  useEffect(() => {
    const abridor = ultimoFoco;
    const elemento = titulo.current as HTMLElement | null;
    if (typeof elemento?.focus === 'function') elemento.focus({ preventScroll: true });
    return () => {
      // the opener is where the focus belongs now, even while it cannot take it yet (a button
      // disabled while the request it started runs): a screen opened next returns there too
      ultimoFoco = abridor;
      let quadros = 0;
      const devolver = () => {
        if (naTela(document.activeElement)) return;
        if (naTela(abridor) && abridor.getAttribute('aria-disabled') !== 'true') abridor.focus();
        else if (++quadros < QUADROS) requestAnimationFrame(devolver);
      };
      requestAnimationFrame(devolver);
    };
  }, [titulo]);
}

export function focarDeNovo(controle: unknown): void {
  const elemento = controle as HTMLElement | null;
  if (typeof elemento?.focus === 'function') elemento.focus({ preventScroll: true });
}

export const desligadoPerdeFoco: boolean = true;

export function marcarDesligado(vista: unknown, desligado: boolean): void {
  if (!(vista instanceof HTMLElement)) return;
  if (desligado) vista.setAttribute('aria-disabled', 'true');
  else vista.removeAttribute('aria-disabled');
}
