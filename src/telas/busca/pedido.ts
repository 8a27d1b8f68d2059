import { ApiError, ehNaoAutorizado, textoDaFalha, type TrovikApi } from '../../api';
import { req, type JsonObject } from '../../json';
import { codigoObrigatorio, rotuloImovel } from '../../leitores';
import type { Prefs, Recente } from '../../store/preferencias';

export const ENVIANDO = 'Enviando…';
export const TEMPO_ESGOTADO = 'Tempo esgotado. Tente de novo em instantes.';
export const FACA_CADASTRO = 'Faça o cadastro grátis para gerar o Trovik.';
export const INTERVALO_JOB_MS = 4000;
export const LIMITE_JOB_S = 900;

function textoProgresso(segundos: number): string {
  return `Cruzando bases públicas (SICAR, INEA, INPE, MapBiomas, Sentinel-2)… ${segundos}s`;
}

/** A request by CAR number (as typed or as stored) or by a position. */
export type Alvo = { cod: string } | { lat: number; lon: number };

/** What the request flow talks to; the frame passes the real ones, tests fakes. */
export interface DepsPedido {
  api: Pick<TrovikApi, 'porCar' | 'porPonto' | 'job' | 'limparCadastro'>;
  prefs: Pick<Prefs, 'lembrarRecente' | 'lerRecentes'>;
  sleep(ms: number): Promise<void>;
  /** Milliseconds of the device clock. */
  now(): number;
  /** True when a registration id is stored or the user has just registered. */
  garantirCadastro(): Promise<boolean>;
  abrirResultado(resultado: JsonObject): void;
  alive(): boolean;
  /** The search tab's state. */
  tela: {
    setCarregando(v: boolean): void;
    setStatus(v: string | null): void;
    setRecentes(v: Recente[]): void;
  };
}

/**
 * True when a registration id is stored; otherwise opens the registration screen and gives true
 * only when it closed saying the user registered.
 */
export async function _garantirCadastro(deps: {
  api: Pick<TrovikApi, 'cadastroId'>;
  abrirCadastro: () => Promise<unknown>;
}): Promise<boolean> {
  if ((await deps.api.cadastroId()) !== null) return true;
  return (await deps.abrirCadastro()) === true;
}

/**
 * The property's code and its label for the recent list (the report screen's title line).
 * A document without `imovel` or its `cod_imovel` fails.
 */
function imovelDoResultado(resultado: JsonObject): { cod: string; titulo: string } {
  return { cod: codigoObrigatorio(resultado), titulo: rotuloImovel(resultado) };
}

type DepsRecentes = {
  prefs: Pick<Prefs, 'lerRecentes' | 'lembrarRecente'>;
  alive(): boolean;
  tela: Pick<DepsPedido['tela'], 'setRecentes'>;
};

/** Reads the recent list into the screen; a failed read leaves the list as shown. */
export async function _loadRecent(deps: DepsRecentes): Promise<void> {
  try {
    const lista = await deps.prefs.lerRecentes();
    if (deps.alive()) deps.tela.setRecentes(lista);
  } catch {
    // the store could not be read: the list on screen stays
  }
}

/** Puts the property at the front of the recent list, then refreshes the list without waiting. */
export async function _remember(deps: DepsRecentes, cod: string, titulo: string): Promise<void> {
  await deps.prefs.lembrarRecente(cod, titulo);
  void _loadRecent(deps);
}

async function pedirResultado(alvo: Alvo, deps: DepsPedido): Promise<JsonObject> {
  const resposta =
    'cod' in alvo ? await deps.api.porCar(alvo.cod) : await deps.api.porPonto(alvo.lon, alvo.lat);
  const direto = resposta.get('resultado');
  if (direto !== undefined && direto !== null) return req.obj(resposta, 'resultado');

  const id = req.str(resposta, 'id');
  const inicio = deps.now();
  for (;;) {
    await deps.sleep(INTERVALO_JOB_MS);
    const job = await deps.api.job(id);
    const status = req.str(job, 'status');
    const segundos = Math.floor((deps.now() - inicio) / 1000);
    deps.tela.setStatus(textoProgresso(segundos));
    if (status === 'pronto') return req.obj(job, 'resultado');
    if (status === 'erro') {
      const erro = job.get('erro');
      throw new ApiError(erro === undefined || erro === null ? 'erro' : job.textOf('erro'));
    }
    if (segundos > LIMITE_JOB_S) throw new ApiError(TEMPO_ESGOTADO);
  }
}

/**
 * The report request: registration first, the request, the job polled every 4 seconds until it
 * is ready (or fails, or more than 900 s have passed), the property remembered, the report
 * opened. Failures end on the status line and never reach the caller.
 */
export async function _run(alvo: Alvo, deps: DepsPedido): Promise<void> {
  let registrado: boolean;
  try {
    registrado = await deps.garantirCadastro();
  } catch (e) {
    return falhou(e, deps);
  }
  if (!registrado) return;
  deps.tela.setCarregando(true);
  deps.tela.setStatus(ENVIANDO);
  try {
    const resultado = await pedirResultado(alvo, deps);
    const { cod, titulo } = imovelDoResultado(resultado);
    await _remember(deps, cod, titulo);
    if (!deps.alive()) return;
    deps.tela.setCarregando(false);
    deps.tela.setStatus(null);
    deps.abrirResultado(resultado);
  } catch (e) {
    return falhou(e, deps);
  }
}

/** "Não deu: " and the failure; after an "HTTP 401" the registration is forgotten. */
async function falhou(e: unknown, deps: DepsPedido): Promise<void> {
  if (!deps.alive()) return;
  deps.tela.setCarregando(false);
  deps.tela.setStatus(`Não deu: ${textoDaFalha(e)}`);
  if (!ehNaoAutorizado(e)) return;
  try {
    await deps.api.limparCadastro();
  } catch {
    // the id could not be removed: the failure stays on the line
    return;
  }
  if (deps.alive()) deps.tela.setStatus(FACA_CADASTRO);
}

/**
 * Wraps a start so that only one runs at a time: a start while another is under way (from the
 * keyboard, a recent row, the monitoring tab) is refused and gives false. `ocupado()` tells
 * whether one is under way.
 */
export function umDeCadaVez<A>(
  iniciar: (alvo: A) => Promise<void>,
): ((alvo: A) => Promise<boolean>) & { ocupado(): boolean } {
  let ocupado = false;
  const iniciarUm = async (alvo: A) => {
    if (ocupado) return false;
    ocupado = true;
    try {
      await iniciar(alvo);
    } finally {
      ocupado = false;
    }
    return true;
  };
  return Object.assign(iniciarUm, { ocupado: () => ocupado });
}

/** The pieces of the request flow that the tests check on their own. */
export const paraTestes = { textoProgresso, imovelDoResultado };
