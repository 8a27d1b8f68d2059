import { prepararAvisos } from './notificacoes';

/**
 * The platform services that need preparing before the background work (the alert check) starts,
 * once the first frame is drawn. A service that fails gets one diagnostic line; the app goes on,
 * and that service's operations fail later when called.
 */
const SERVICOS: [string, () => void][] = [['notificações locais', prepararAvisos]];

export function registrarServicos(servicos = SERVICOS): void {
  for (const [nome, preparar] of servicos) {
    try {
      preparar();
    } catch (e) {
      console.warn(`Trovik: o serviço de ${nome} não pôde ser preparado: ${String(e)}`);
    }
  }
}
