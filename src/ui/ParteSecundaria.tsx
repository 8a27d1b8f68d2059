import { Suspense, type ReactNode } from 'react';

/**
 * A part of a screen that is not what the user came to use first: the bars, the fixed texts, the
 * search tab's position button.
 *
 * In the browser the first screen arrives drawn in the page, and React takes it over (hydrates
 * it). A part in here is taken over after the rest, in the background: the app's first drawing
 * counts, and the CAR field and its button work, without waiting for it. Until then it stays as the
 * page drew it, and a tap or a key on it makes React take it over at once, before the event
 * reaches the app, so none is lost.
 *
 * A memoised component with the part inside it, rather than the part handed in from outside,
 * keeps the parent's drawings (each key typed in the CAR field draws the search tab again) from
 * reaching it before it is taken over: that would make React take it over then, in the key's time.
 *
 * Nothing in it suspends (the screens loaded later have a boundary of their own), so wherever
 * React draws it anew (on a phone, or in the browser without the page's markup) it is as if it
 * were not there.
 */
export function ParteSecundaria({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
