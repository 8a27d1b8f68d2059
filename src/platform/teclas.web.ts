import { createElement, useEffect, useRef, type Ref, type RefObject } from 'react';
import { TextInput, type TextInputProps, type View } from 'react-native';

import type { Tecla, Teclas } from './teclas';

export type { Tecla, Teclas };

/** react-native-web hands `onKeyDown` to the element; a held key's repeats are ignored. */
export function aoTeclar(teclas: Teclas): object {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      const f = teclas[(e.key === 'Tab' && e.shiftKey ? 'Shift+Tab' : e.key) as Tecla];
      if (f === undefined) return;
      e.preventDefault();
      e.stopPropagation();
      if (!e.repeat) f();
    },
  };
}

/** react-native-web's views are the page's elements. */
export function focar(vista: View | null): void {
  (vista as unknown as HTMLElement | null)?.focus?.();
}

const FOCAVEIS = 'input, textarea, button, a[href], [tabindex]:not([tabindex="-1"])';

function focaveis(caixa: HTMLElement): HTMLElement[] {
  return Array.from(caixa.querySelectorAll<HTMLElement>(FOCAVEIS)).filter(
    (e) => !e.hasAttribute('disabled') && e.getAttribute('aria-disabled') !== 'true',
  );
}

export function focarDentro(vista: View | null): void {
  const caixa = vista as unknown as HTMLElement | null;
  if (caixa === null) return;
  const primeiro = focaveis(caixa).find((e) => e.offsetParent !== null);
  if (primeiro !== undefined) primeiro.focus();
  else caixa.focus();
}

/** Takes the keyboard into `caixa` until the function it returns is called. */
function prender(
  caixa: RefObject<View | null>,
  fundo: RefObject<View | null>,
  fechar: () => void,
): () => void {
  const anterior = document.activeElement as HTMLElement | null;
  // `inert` takes the screen behind out of both the Tab order and the accessibility tree
  const atras = fundo.current as unknown as HTMLElement | null;
  if (atras !== null) atras.inert = true;
  const elemento = () => caixa.current as unknown as HTMLElement | null;
  // a view shown through a portal is in the page a frame or two after it is made
  let quadro = 0;
  let tentativas = 0;
  const focarPrimeiro = () => {
    const e = elemento();
    if (e !== null) focaveis(e)[0]?.focus();
    else if (++tentativas < 30) quadro = requestAnimationFrame(focarPrimeiro);
  };
  focarPrimeiro();
  const tecla = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      fechar();
      return;
    }
    const dentro = elemento();
    if (e.key !== 'Tab' || dentro === null) return;
    const lista = focaveis(dentro);
    if (lista.length === 0) return;
    const i = lista.indexOf(document.activeElement as HTMLElement);
    const proximo = e.shiftKey
      ? i <= 0
        ? lista.length - 1
        : i - 1
      : i === -1 || i === lista.length - 1
        ? 0
        : i + 1;
    e.preventDefault();
    lista[proximo].focus();
  };
  document.addEventListener('keydown', tecla, true);
  return () => {
    cancelAnimationFrame(quadro);
    document.removeEventListener('keydown', tecla, true);
    if (atras !== null) atras.inert = false;
    if (anterior !== null && document.contains(anterior)) anterior.focus();
  };
}

export function usePrenderFoco(
  caixa: RefObject<View | null>,
  fundo: RefObject<View | null>,
  fechar: () => void,
): void {
  const fecharAgora = useRef(fechar);
  useEffect(() => {
    fecharAgora.current = fechar;
  }, [fechar]);
  useEffect(() => prender(caixa, fundo, () => fecharAgora.current()), [caixa, fundo]);
}

/**
 * react-native-web turns both `keyboardType="email-address"` and `inputMode="email"` into
 * `type=email`, whose value the browser trims (one space reads as empty). The field is drawn with
 * the e-mail keyboard (`inputmode=email`) and turned back into a plain text input once in the page;
 * React leaves the attribute alone afterwards, since the prop it wrote never changes.
 */
export const tecladoEmail: object = {
  inputMode: 'email',
  render: ({ ref, ...props }: TextInputProps & { ref?: Ref<TextInput> }) =>
    createElement(TextInput, {
      ...props,
      ref: (campo: TextInput | null) => {
        const elemento = campo as unknown as HTMLInputElement | null;
        if (elemento !== null && elemento.type === 'email') elemento.type = 'text';
        if (typeof ref === 'function') ref(campo);
        else if (ref) (ref as { current: TextInput | null }).current = campo;
      },
    }),
};
