import { startTransition } from 'react';

/**
 * The page (public/index.html) watches the app's start: when its scripts fail or it takes too
 * long, it says so and offers to try again. Told here, at the app's first drawing, that the app
 * is up, it stands down.
 */
export function avisarQueOAppIniciou(): void {
  document.documentElement.setAttribute('data-app', 'iniciado');
  window.dispatchEvent(new Event('trovik-iniciado'));
}

/**
 * Mounts the app's root (`registrar` hands it to Expo's registry, which creates the React root
 * and renders into it, or hydrates the first screen the page came with when the page says so) as
 * a transition where that is sound: React then renders the first drawing, or takes the markup
 * over, in slices of a few milliseconds, and the page answers input between them instead of
 * waiting out one long task. Taking markup over, a key or a tap on it makes React finish at once
 * before the event reaches the app, so none is lost; with an empty root nothing can be typed
 * before the app is there. A root holding something else, which the app replaces rather than
 * hydrates, is rendered in one task, so that nothing typed into it can land between the app's
 * reading it and its going. Whether the page came with markup is read at once.
 */
export function montarRaiz(registrar: () => void): void {
  const fatias = emFatias();
  // in a task of its own, after the one that read the app's code: react-dom and Expo's registry
  // are read, and the root made, there, which keeps the start-up's first task that much shorter
  setTimeout(() => (fatias ? startTransition(registrar) : registrar()), 0);
}

function emFatias(): boolean {
  if ((globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ === true)
    return true;
  const raiz = document.getElementById('root');
  return raiz !== null && raiz.firstElementChild === null;
}
