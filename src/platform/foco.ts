import type { RefObject } from 'react';

/**
 * While a stacked screen is open, its title (the view in `titulo`) has keyboard focus from the
 * moment the screen opens, and when it closes focus goes back to the control that opened it.
 * A phone's screen reader moves to a new screen and back by itself: nothing.
 */
export function useFocoNaTela(_titulo: RefObject<unknown>): void {}

/**
 * From start-up on, notes which control last took keyboard focus, so that a screen opened later
 * knows where to give it back. Nothing on a phone.
 */
export function vigiarFoco(): void {}

/**
 * Gives keyboard focus to a control drawn again (a list's row made anew as its screen came back),
 * without scrolling. A phone's screen reader finds its place by itself: nothing.
 */
export function focarDeNovo(_controle: unknown): void {}

/**
 * Whether turning off a control that has keyboard focus drops the focus to the page (a
 * browser's does); a phone's screen reader stays on a control turned off.
 */
export const desligadoPerdeFoco: boolean = false;

/**
 * Marks `vista` as off (or on again) for assistive technology while it stays in reach, where a
 * control turned off would lose the focus. Nothing on a phone: the control is turned off there.
 */
export function marcarDesligado(_vista: unknown, _desligado: boolean): void {}
