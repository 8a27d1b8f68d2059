import { fmtHa } from '../formato';
import { lenient, type JsonObject } from '../json';

const { list: lista, num: numero, obj: objeto, objects: objetos, str: texto } = lenient;

/** One box of the key-figures grid. */
export interface Tile {
  valor: string;
  rotulo: string;
  alerta: boolean;
}

/** Above this many hectares a deficit, an APP without vegetation or a suppression is an alert. */
export const LIMITE_ALERTA_HA = 0.5;

/** An absent area counts as 0 in the comparison; exactly 0.5 is not an alert. */
function acima(v: number | null): boolean {
  return (v ?? 0) > LIMITE_ALERTA_HA;
}

/** The six key figures, in reading order. */
export function tiles(doc: JsonObject): Tile[] {
  const rl = objeto(doc, 'reserva_legal');
  const app = objeto(doc, 'app');
  const veg = objeto(doc, 'vegetacao');
  const nativa = numero(objeto(veg, 'mapbiomas_2023'), 'nativa_pct');
  const supressao = numero(objeto(veg, 'transicao_2008_2023'), 'supressao_ha');
  const semVegetacao = numero(app, 'calculada_sem_vegetacao_ha');
  const sob = objeto(doc, 'sobreposicoes');
  const ucs = lista(sob, 'ucs');
  const incidentes =
    ucs.length + lista(sob, 'inea_zoneamento').length + lista(sob, 'inea_limite').length;
  const protecao = objetos(ucs).some((uc) => (texto(uc, 'grupo') ?? '').startsWith('Prote'));
  return [
    {
      rotulo: 'RL declarada / exigida (ha)',
      valor: `${fmtHa(numero(rl, 'declarada_ha'))} / ${fmtHa(numero(rl, 'exigida_ha'))}`,
      alerta: acima(numero(rl, 'deficit_area_ha')),
    },
    { rotulo: 'APP sem vegetação (ha)', valor: fmtHa(semVegetacao), alerta: acima(semVegetacao) },
    {
      rotulo: 'vegetação nativa 2023',
      valor: nativa === null ? '—' : `${fmtHa(nativa, { d: 1 })}%`,
      alerta: false,
    },
    { rotulo: 'supressão pós-2008 (ha)', valor: fmtHa(supressao), alerta: acima(supressao) },
    {
      rotulo: 'excedente p/ CRA (ha)',
      valor: fmtHa(numero(rl, 'excedente_vegetacao_fora_rl_app_ha')),
      alerta: false,
    },
    { rotulo: 'UCs / zonas incidentes', valor: String(incidentes), alerta: protecao },
  ];
}
