import { textoDaFalha, type TrovikApi } from '../../api';
import type { JsonObject } from '../../json';
import { dadosInteresse, saldosReserva } from '../../leitores';

export interface Opcao {
  chave: string;
  rotulo: string;
}

/** Seek options in display order; the key is sent as "categoria". */
export const OPCOES_BUSCO: readonly Opcao[] = [
  { chave: 'compensacao_rl', rotulo: 'Compensar Reserva Legal (preciso de área)' },
  { chave: 'arrendamento', rotulo: 'Arrendar uma área' },
  { chave: 'compra', rotulo: 'Comprar área rural' },
  { chave: 'psa', rotulo: 'Receber por serviços ambientais (PSA)' },
  { chave: 'carbono', rotulo: 'Projeto de carbono' },
  { chave: 'regularizacao_car_pra', rotulo: 'Regularizar CAR / aderir ao PRA' },
  { chave: 'licenciamento', rotulo: 'Licenciamento ambiental' },
  { chave: 'defesa_autuacao', rotulo: 'Defesa em autuação / embargo' },
  { chave: 'georreferenciamento', rotulo: 'Georreferenciamento / certificação INCRA' },
];

/** Offer options in display order. */
export const OPCOES_OFERECO: readonly Opcao[] = [
  { chave: 'cra', rotulo: 'Tenho excedente de vegetação (CRA / compensar terceiros)' },
  { chave: 'servidao_ambiental', rotulo: 'Posso instituir servidão ambiental' },
  { chave: 'arrendamento', rotulo: 'Quero arrendar minha área' },
  { chave: 'venda', rotulo: 'Quero vender área' },
  { chave: 'reflorestamento', rotulo: 'Tenho área para reflorestar / PSA' },
  { chave: 'carbono', rotulo: 'Área para projeto de carbono' },
];

/** Seek keys that show the "Área buscada (ha)" field. */
const COM_AREA_BUSCADA = new Set(['compensacao_rl', 'arrendamento', 'compra']);

export function mostraAreaBuscada(busco: readonly string[]): boolean {
  return busco.some((k) => COM_AREA_BUSCADA.has(k));
}

/** Ticks a key (at the end) or unticks it. */
export function alternar(marcadas: readonly string[], chave: string): string[] {
  return marcadas.includes(chave) ? marcadas.filter((k) => k !== chave) : [...marcadas, chave];
}

export interface Selecao {
  busco: string[];
  ofereco: string[];
  areaBuscada: string;
  areaOferecida: string;
}

/**
 * What the screen opens with: a surplus of at least 5 ha offers "cra", a deficit of at least
 * 1 ha seeks "compensacao_rl", each with its area in one decimal ("5.0").
 */
export function preMarcar(resultado: JsonObject): Selecao {
  const { excedente, deficit } = saldosReserva(resultado);
  const s: Selecao = { busco: [], ofereco: [], areaBuscada: '', areaOferecida: '' };
  if (excedente >= 5) {
    s.ofereco.push('cra');
    s.areaOferecida = excedente.toFixed(1);
  }
  if (deficit >= 1) {
    s.busco.push('compensacao_rl');
    s.areaBuscada = deficit.toFixed(1);
  }
  return s;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An area as typed: "," read as ".", spaces around allowed; anything else is no quantity. */
function lerArea(texto: string): number | null {
  const t = texto.replace(/,/g, '.').trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export const MENSAGEM_SUCESSO =
  'Registrado. Quando houver uma contraparte compatível, a equipe entra em contato pelo WhatsApp.';

/** Ticks of a group changed while that group was being sent. */
export const TEXTO_SELECAO_MUDOU =
  'as opções marcadas mudaram durante o envio. Confira e toque em Registrar interesses de novo.';

class SelecaoMudou extends Error {}

/** What is sent: the report's property and the ticks and area texts, read at each step. */
export interface EnvioInteresses {
  cadastroId: string;
  resultado: JsonObject;
  /** The ticks and area texts as they are at the moment of reading. */
  busco: () => readonly string[];
  ofereco: () => readonly string[];
  areaBuscada: () => string;
  areaOferecida: () => string;
}

export interface DepsInteresses {
  api: Pick<TrovikApi, 'interesse'>;
  alive: () => boolean;
  tela: {
    setEnviando: (enviando: boolean) => void;
    setMensagem: (mensagem: string | null) => void;
  };
}

/**
 * One interest per ticked option, every seek before every offer, strictly one after another.
 * Each request reads its area text when it is built. The first failure stops the rest; a
 * group whose ticks change while it is being sent stops too. Nothing is shown once the screen
 * is closed (the remaining requests still go out).
 */
export async function _enviar(e: EnvioInteresses, deps: DepsInteresses): Promise<void> {
  if (deps.alive()) {
    deps.tela.setEnviando(true);
    deps.tela.setMensagem(null);
  }
  let mensagem: string;
  try {
    const d = dadosInteresse(e.resultado);
    const grupos = [
      { tipo: 'busca', marcadas: e.busco, area: e.areaBuscada },
      { tipo: 'oferta', marcadas: e.ofereco, area: e.areaOferecida },
    ];
    for (const g of grupos) {
      // every tick or untick makes a new list, so a change shows as another list even when
      // the user put the ticks back as they were
      const inicial = g.marcadas();
      const chaves = [...inicial];
      for (const chave of chaves) {
        await deps.api.interesse(e.cadastroId, chave, d.cod, g.tipo, {
          quantidadeHa: lerArea(g.area()),
          municipio: d.municipio,
          lon: d.lon,
          lat: d.lat,
        });
        if (g.marcadas() !== inicial) throw new SelecaoMudou();
      }
    }
    mensagem = MENSAGEM_SUCESSO;
  } catch (falha) {
    mensagem = `Não deu: ${falha instanceof SelecaoMudou ? TEXTO_SELECAO_MUDOU : textoDaFalha(falha)}`;
  }
  if (!deps.alive()) return;
  deps.tela.setEnviando(false);
  deps.tela.setMensagem(mensagem);
}

export const paraTestes = { lerArea };
