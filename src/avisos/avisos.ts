/**
 * Alerts: new monitoring events become local notifications, each event once. The announced
 * ids live in the store; a check reads, announces and writes them back in one exclusive run,
 * so two checks never interleave.
 */
import type { TrovikApi } from '../api';
import { _fmtHa } from '../formato';
import { JsonObject, isObject, stringify, type JsonValue } from '../json';
import { lerEvento, type EventoLido } from '../leitores/registros';
import { comBloqueio } from '../platform/bloqueio';
import * as servico from '../platform/notificacoes';
import { pausador } from '../platform/sistema';
import { comPrazo } from '../prazo';
import type { AvisoLocal, CanalAvisos } from '../platform/notificacoes';
import { CHAVES, juntarAvisados, prefs, type Prefs } from '../store/preferencias';

export const CANAL: CanalAvisos = {
  id: 'trovik_alertas',
  nome: 'Alertas do imóvel',
  descricao: 'Desmatamento, embargo, mineração e mudanças no CAR nos imóveis acompanhados.',
  importancia: 'alta',
  selo: true,
  som: true,
  vibracao: true,
  luzes: false,
  ignorarNaoPerturbe: false,
  uso: 'notificacao',
};

/** What the alerts talk to; tests hand in their own. */
export interface DepsAvisos {
  prefs: Pick<Prefs, 'lerCadastroId' | 'atualizarAvisados'>;
  api: Pick<TrovikApi, 'eventos'>;
  notificacoes: {
    iniciar(): Promise<void>;
    criarCanal(canal: CanalAvisos): Promise<void>;
    mostrar(aviso: AvisoLocal): Promise<void>;
    pedirPermissao(): Promise<boolean>;
  };
}

/** The app's one handle to the platform's local notifications. */
export const _plugin: DepsAvisos['notificacoes'] = {
  iniciar: servico.iniciarServico,
  criarCanal: servico.criarCanal,
  mostrar: servico.mostrarAviso,
  pedirPermissao: servico.pedirPermissao,
};

/** The real collaborators around the app's backend client. */
export function depsAvisos(api: DepsAvisos['api']): DepsAvisos {
  return { prefs, api, notificacoes: _plugin };
}

/** A stable number from 0 to 2147483647 for a text (Java's string hash, sign bit cleared). */
function numeroDoAviso(chave: string): number {
  let h = 0;
  for (let i = 0; i < chave.length; i++) h = (Math.imul(h, 31) + chave.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The notification of one event. */
export function avisoDoEvento(e: EventoLido): AvisoLocal {
  const critico = e.severidade === 'critico';
  const area = e.areaHa === null ? '' : ` · ${_fmtHa(e.areaHa)}`;
  const payload = new JsonObject();
  payload.set('evento_id', e.id as JsonValue, e.idFracao);
  payload.set('cod_imovel', e.cod);
  return {
    numero: numeroDoAviso(e.chave),
    titulo: critico ? 'Alerta no seu imóvel' : 'Novidade no seu imóvel',
    corpo: `${e.tipo ?? e.fonte}${area}`,
    canal: CANAL.id,
    alta: critico,
    payload: stringify(payload),
  };
}

/** The lock a check holds across the app's tabs in one browser, so each event is announced once there. */
export const BLOQUEIO_AVISOS = 'trovik-avisos';

/**
 * One alert check: the events the backend still counts as new, minus those already announced,
 * each shown once, then the announced list written back (newest first, at most 300 unless more
 * are still new). Yields how many were shown. A failure anywhere writes nothing, so the next
 * check shows those again under the same numbers (replacing, not doubling, what is on display).
 * Each call to the store or the notification service has a time limit, so one that never
 * answers fails this check instead of holding every later one. A malformed record is skipped.
 */
export function verificarEAvisar(deps: DepsAvisos): Promise<number> {
  return comBloqueio(BLOQUEIO_AVISOS, () => verificar(deps), [CHAVES.avisados]);
}

async function verificar(deps: DepsAvisos): Promise<number> {
  if ((await comPrazo(deps.prefs.lerCadastroId(), 'ler o cadastro')) === null) return 0;
  return deps.prefs.atualizarAvisados(async (lidos) => {
    const jaAvisados = new Set(lidos);
    const eventos = await deps.api.eventos({ apenasNovos: true });
    await comPrazo(deps.notificacoes.iniciar(), 'iniciar os avisos');
    const anunciados: string[] = [];
    const novos: string[] = [];
    // Thousands of new events must not hold the screen: the event loop gets its turns between.
    const pausa = pausador();
    for (const item of eventos) {
      await pausa();
      const e = isObject(item) ? lerEvento(item) : null;
      if (e === null) continue;
      novos.push(e.chave);
      if (jaAvisados.has(e.chave)) continue;
      await comPrazo(deps.notificacoes.mostrar(avisoDoEvento(e)), 'mostrar o aviso');
      jaAvisados.add(e.chave);
      anunciados.push(e.chave);
    }
    return { gravar: juntarAvisados(anunciados, lidos, novos), resultado: anunciados.length };
  });
}

/**
 * Start-up: the service, the Android channel, then a check left to run on its own. A failure of
 * the first two (or one that does not answer in time) ends here, and no check starts.
 */
export async function iniciarAvisos(deps: DepsAvisos): Promise<void> {
  await comPrazo(deps.notificacoes.iniciar(), 'iniciar os avisos');
  await comPrazo(deps.notificacoes.criarCanal(CANAL), 'criar o canal');
  verificarEAvisar(deps).catch(() => undefined);
}

/** Asks for permission to post notifications; true when the app may post them. */
export function pedirPermissaoAvisos(): Promise<boolean> {
  return _plugin.pedirPermissao();
}

/** For the tests of the notification numbers. */
export const paraTestes = { numeroDoAviso };
