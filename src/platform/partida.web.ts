/**
 * The page (public/index.html) watches the app's start: when its scripts fail or it takes too
 * long, it says so and offers to try again. Told here, at the app's first drawing, that the app
 * is up, it stands down.
 */
export function avisarQueOAppIniciou(): void {
  document.documentElement.setAttribute('data-app', 'iniciado');
  window.dispatchEvent(new Event('trovik-iniciado'));
}
