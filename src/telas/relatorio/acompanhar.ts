import type { Dispatch, SetStateAction } from 'react';

import { textoDaFalha, type TrovikApi } from '../../api';
import { isObject, type JsonValue } from '../../json';

export const TEXTO_ACOMPANHADO = 'Imóvel acompanhado. Avisamos se algo mudar.';

/** Whether the monitored list holds this CAR number (compared upper-cased, character for character). */
export function estaNaLista(lista: readonly JsonValue[], cod: string): boolean {
  const alvo = cod.toUpperCase();
  return lista.some((r) => isObject(r) && r.get('cod_imovel') === alvo);
}

/**
 * The check made when the button appears. A follow that already succeeded wins over an answer
 * that arrives after it; a failure changes nothing.
 */
export async function _verificarInicial(
  cod: string,
  deps: {
    api: Pick<TrovikApi, 'monitorados'>;
    alive: () => boolean;
    tela: { setAcompanhado: Dispatch<SetStateAction<boolean>> };
  },
): Promise<void> {
  let achou: boolean;
  try {
    achou = estaNaLista(await deps.api.monitorados(), cod);
  } catch {
    return;
  }
  if (deps.alive()) deps.tela.setAcompanhado((atual) => atual || achou);
}

/**
 * Follows the property, then asks to post notifications (whatever the answer, it is followed),
 * then shows the followed look with its message. A failure re-enables the button with its text.
 */
export async function _ligar(
  cod: string,
  deps: {
    api: Pick<TrovikApi, 'monitorar'>;
    alive: () => boolean;
    pedirPermissaoAvisos: () => Promise<boolean>;
    mostrar: (texto: string) => void;
    tela: {
      setOcupado: (v: boolean) => void;
      setAcompanhado: Dispatch<SetStateAction<boolean>>;
    };
  },
): Promise<void> {
  deps.tela.setOcupado(true);
  try {
    await deps.api.monitorar(cod);
    await deps.pedirPermissaoAvisos();
  } catch (e) {
    if (!deps.alive()) return;
    deps.tela.setOcupado(false);
    deps.mostrar(`Não deu: ${textoDaFalha(e)}`);
    return;
  }
  if (!deps.alive()) return;
  deps.tela.setAcompanhado(true);
  deps.tela.setOcupado(false);
  deps.mostrar(TEXTO_ACOMPANHADO);
}
