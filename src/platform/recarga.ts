/**
 * A screen's code that failed to load. On a phone the screens' code comes inside the app, so
 * there is nothing to fetch again: nothing to do.
 */
export function recarregarSeSumiu(_falha: unknown): void {}
