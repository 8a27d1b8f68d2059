/** A phone's app starts inside the app: there is no page waiting for it. */
export function avisarQueOAppIniciou(): void {}
