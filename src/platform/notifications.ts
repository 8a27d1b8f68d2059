// Placeholder until the alerts work lands: the local notification service.
export function prepararAvisos(): void {}
