import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The keys a view can answer to, by their `KeyboardEvent.key`. */
export type Tecla =
  | 'Enter'
  | ' '
  | 'Escape'
  | 'ArrowDown'
  | 'ArrowUp'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'Home'
  | 'End'
  | 'Tab'
  | 'Shift+Tab';
export type Teclas = Partial<Record<Tecla, () => void>>;

/**
 * Props for a focusable view that run a handler when one of `teclas` is pressed while it has
 * focus ("Tab" is Tab without Shift, "Shift+Tab" with it; either keeps its usual way when not
 * given). A phone has no hardware keyboard to speak of: nothing.
 */
export function aoTeclar(_teclas: Teclas): object {
  return {};
}

/** Moves keyboard focus to the view (the web only: a phone's screen reader moves by itself). */
export function focar(_vista: View | null): void {}

/**
 * Moves keyboard focus to the first control inside the view, or to the view itself when it holds
 * none yet (the web only, as `focar`).
 */
export function focarDentro(_vista: View | null): void {}

/**
 * While the component lives, keyboard focus belongs to the view in `caixa`: its first control
 * takes focus, Tab and Shift+Tab cycle inside it, Escape calls `fechar`, the screen in `fundo`
 * behind it can be neither reached nor read, and at the end focus goes back to where it was.
 * Phones do this for modal views themselves: nothing.
 */
export function usePrenderFoco(
  _caixa: RefObject<View | null>,
  _fundo: RefObject<View | null>,
  _fechar: () => void,
): void {}

/**
 * The e-mail keyboard for a text field. On a phone that is the keyboard type; on the web
 * react-native-web would make the field `type=email`, whose value the browser trims, so the web
 * asks for the keyboard through `inputMode` and the field keeps exactly what was typed.
 */
export const tecladoEmail: object = { keyboardType: 'email-address' };
