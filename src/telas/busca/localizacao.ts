import type { PermissaoLocalizacao, Posicao } from '../../platform/localizacao';

export const SEM_PERMISSAO = 'Sem permissão de localização.';
export const OBTENDO_POSICAO = 'Obtendo posição…';
// Begins with "Não deu" so that the line shows it as a failure (red).
export const SEM_POSICAO =
  'Não deu para obter sua posição. Confira se a localização está ligada e tente de novo.';

export interface DepsLocalizacao {
  localizacao: {
    lerPermissao(): Promise<PermissaoLocalizacao>;
    pedirPermissao(): Promise<PermissaoLocalizacao>;
    /** High accuracy, limited to 15 seconds; fails when there is no position. */
    posicaoAtual(): Promise<Posicao>;
    ultimaPosicao(): Promise<Posicao | null>;
  };
  run(alvo: { lat: number; lon: number }): Promise<unknown>;
  /** True while a report request runs (one started meanwhile from the CAR field). */
  ocupado(): boolean;
  alive(): boolean;
  tela: {
    setStatus(v: string | null): void;
    /** Whether the way on from a refused permission is the system's settings of the app. */
    setOferecerConfiguracoes(v: boolean): void;
  };
}

/**
 * "Estou no imóvel": the permission (asked for when it still can be), the current position or
 * else the last known one, then the report request for that point.
 */
export async function _usarLocalizacao(deps: DepsLocalizacao): Promise<void> {
  let permissao = await deps.localizacao.lerPermissao();
  if (permissao.estado !== 'concedida' && permissao.podePerguntar) {
    permissao = await deps.localizacao.pedirPermissao();
  }
  if (!deps.alive()) return;
  if (permissao.estado === 'negada') {
    // where the system will not ask again, only its settings can give the permission back
    deps.tela.setOferecerConfiguracoes(!permissao.podePerguntar);
    deps.tela.setStatus(SEM_PERMISSAO);
    return;
  }
  deps.tela.setStatus(OBTENDO_POSICAO);
  let posicao: Posicao | null;
  try {
    posicao = await deps.localizacao.posicaoAtual();
  } catch {
    posicao = await deps.localizacao.ultimaPosicao();
  }
  // a request started meanwhile owns the status line; this one would be refused anyway
  if (!deps.alive() || deps.ocupado()) return;
  if (posicao === null) {
    deps.tela.setStatus(SEM_POSICAO);
    return;
  }
  await deps.run({ lat: posicao.lat, lon: posicao.lon });
}
