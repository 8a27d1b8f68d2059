/**
 * The libraries' animations (Paper's field labels, buttons, progress bar) ask for the native
 * driver, which a phone has: nothing to change there.
 */
export function animarSemDriverNativo(): void {}
