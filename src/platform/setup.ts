import { prepararAvisos } from './notifications';

/**
 * The platform services, prepared one after another before the app's first step. A service
 * that fails gets one diagnostic line; the others and the app go on, and that service's
 * operations fail later when called.
 */
const SERVICOS: [string, () => void][] = [
  ['notificações locais', prepararAvisos],
  ['posição', () => undefined],
  ['caminhos de arquivos', () => undefined],
  ['preferências', () => undefined],
  ['abertura de links', () => undefined],
];

export function registrarServicos(servicos = SERVICOS): void {
  for (const [nome, preparar] of servicos) {
    try {
      preparar();
    } catch (e) {
      console.warn(`Trovik: o serviço de ${nome} não pôde ser preparado: ${String(e)}`);
    }
  }
}
