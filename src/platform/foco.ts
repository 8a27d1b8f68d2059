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
