/** A phone's app starts inside the app: there is no page waiting for it. */
export function avisarQueOAppIniciou(): void {}

/**
 * Mounts the app's root: `registrar` hands it to Expo's registry, and on a phone the system
 * renders it when it asks for it, as usual.
 */
export function montarRaiz(registrar: () => void): void {
  registrar();
}
