/*
 * Reduces a parsed report document to display-ready text: headline indicators with alert flags,
 * alert and synthesis sentences, and tables of label and value. resumir fetches each section once
 * through the lenient accessors, so the later steps work on sections, lists and nullable numbers
 * rather than on raw members. Areas and percentages go through one formatter, and tables whose
 * labels come from the document pass through a step that merges repeated labels. The tables are
 * all built first and the empty ones dropped at the end, as are synthesis groups without items.
 * Nothing is kept between calls.
 */
import { fmtHa } from '../../src/formato';

import { lenient, plainText, type JsonObject } from '../../src/json';
import { textoDe } from './json';

/** What the PDF and the public page show of a report document, in display order. */
export interface Resumo {
  codigo: string;
  rotulo: string;
  linhaCadastro: string;
  /**
   * True only when the document's nivel is exactly the text "avancado"; an absent or different
   * level gives false.
   */
  completo: boolean;
  /**
   * valor is already formatted, with its percent sign where it has one; units in hectares stand in
   * rotulo instead.
   */
  indicadores: { valor: string; rotulo: string; alerta: boolean }[];
  alertas: string[];
  sintese: { titulo: string; itens: string[] }[];
  listas: { titulo: string; linhas: [string, string][] }[];
}

/**
 * Formats percentages as well as areas, so it adds no unit: each caller appends " ha" or "%"
 * itself.
 */
const ha = (v: number | null, casas = 2) => fmtHa(v, { d: casas });

/** An object's members as rows of areas, in member order. */
function porChave(o: JsonObject): [string, string][] {
  return o.keys().map((k) => [k, `${ha(lenient.num(o, k))} ha`]);
}

/** Rows keyed by label: a repeated label keeps its first place and takes the later value. */
function linhas(pares: [string, string][]): [string, string][] {
  // Matters where labels come from the document. If an APP component were itself named "Declarada
  // no CAR", its row would stay in its early place but show the fixed total that is listed later.
  const m = new Map<string, string>();
  for (const [k, v] of pares) m.set(k, v);
  return [...m.entries()];
}

/**
 * Pairs of member name and heading. The order here is the order of the groups on display, whatever
 * order the document has.
 */
const SINTESE: [string, string][] = [
  ['situacao', 'Situação do imóvel'],
  ['passivos', 'Passivos e riscos'],
  ['ativos', 'Ativos e oportunidades'],
  ['providencias', 'Providências'],
  ['ressalvas', 'Ressalvas'],
];

export function resumir(doc: JsonObject): Resumo {
  const imovel = lenient.obj(doc, 'imovel');
  const rl = lenient.obj(doc, 'reserva_legal');
  const app = lenient.obj(doc, 'app');
  const veg = lenient.obj(doc, 'vegetacao');
  const mapbiomas = lenient.obj(veg, 'mapbiomas_2023');
  const sob = lenient.obj(doc, 'sobreposicoes');
  const ucs = lenient.list(sob, 'ucs');
  // The alert threshold is strict and a missing value counts as zero: null and 0.5 raise no alert,
  // 0.51 does.
  const maior = (v: number | null) => (v ?? 0) > 0.5;
  const rlHa = (k: string) => ha(lenient.num(rl, k));
  const appHa = (k: string) => ha(lenient.num(app, k));
  // Kept as a nullable number, since the indicator below must tell "no value" (a bare dash) from a
  // percentage, zero included.
  const nativa = lenient.num(mapbiomas, 'nativa_pct');
  const supressao = lenient.num(lenient.obj(veg, 'transicao_2008_2023'), 'supressao_ha');
  const contagem = (o: JsonObject, k: string) => String(lenient.list(o, k).length);

  // Tables with fixed labels are written as plain rows; those naming components, conservation
  // units or sources go through linhas, so two units of the same name share one row.
  const listas: Resumo['listas'] = [
    {
      titulo: 'Reserva Legal',
      linhas: [
        ['Exigida (20%)', `${rlHa('exigida_ha')} ha`],
        ['Declarada no CAR', `${rlHa('declarada_ha')} ha`],
        ['Declarada com vegetação nativa', `${rlHa('declarada_com_vegetacao_nativa_ha')} ha`],
        ['Déficit de área', `${rlHa('deficit_area_ha')} ha`],
        ['Art. 67 (até 4 MF)', rl.get('art67_aplicavel') === true ? 'aplicável' : 'não'],
        ['Excedente fora de RL e APP', `${rlHa('excedente_vegetacao_fora_rl_app_ha')} ha`],
      ],
    },
    {
      titulo: 'APP',
      linhas: linhas([
        ...porChave(lenient.obj(app, 'calculada_componentes_ha')),
        ['Calculada (total)', `${appHa('calculada_total_ha')} ha`],
        ['Declarada no CAR', `${appHa('declarada_sicar_ha')} ha`],
        ['Sem vegetação nativa', `${appHa('calculada_sem_vegetacao_ha')} ha`],
        ['Uso restrito 25–45°', `${appHa('uso_restrito_25_45_dem_ha')} ha`],
      ]),
    },
    {
      titulo: 'Cobertura 2023 (MapBiomas)',
      linhas: porChave(lenient.obj(mapbiomas, 'classes')),
    },
    {
      titulo: 'Unidades de Conservação',
      linhas: linhas(
        lenient
          .objects(ucs)
          .map((u) => [
            textoDe(u, 'nome'),
            `${textoDe(u, 'grupo')} · ${textoDe(u, 'esfera')} · ${ha(lenient.num(u, 'pct_imovel'), 1)}%`,
          ]),
      ),
    },
    {
      titulo: 'Embargos e sobreposições',
      linhas: [
        ['Embargos ICMBio', contagem(sob, 'embargos_icmbio')],
        ['Termos IBAMA (até 300 m)', contagem(sob, 'embargos_ibama')],
        ['Terras indígenas', contagem(sob, 'terras_indigenas')],
        ['CARs sobrepostos', contagem(doc, 'car_sobrepostos')],
      ],
    },
    {
      titulo: 'Fontes consultadas',
      linhas: linhas(
        lenient
          .objects(lenient.list(doc, 'fontes'))
          .map((f) => [textoDe(f, 'nome'), textoDe(f, 'status')]),
      ),
    },
  ];

  // The conservation indicator adds three lists, for example 2 units + 1 zoning + 0 limits = "3",
  // but its alert looks only at the units: one whose grupo starts with "Prote", matched by case,
  // is enough. A missing grupo is read as empty text and never matches. The closing filter can
  // only remove tables built wholly from the document, because the others have fixed rows.
  return {
    codigo: textoDe(imovel, 'cod_imovel'),
    rotulo: `${textoDe(imovel, 'municipio')} · ${ha(lenient.num(imovel, 'area_calculada_ha'))} ha`,
    linhaCadastro: `${lenient.plain(imovel, 'n_modulos_fiscais') ?? '—'} módulos fiscais · ${textoDe(imovel, 'status')} · ${lenient.str(imovel, 'condicao') ?? ''}`,
    completo: doc.get('nivel') === 'avancado',
    indicadores: [
      {
        rotulo: 'RL declarada / exigida (ha)',
        valor: `${rlHa('declarada_ha')} / ${rlHa('exigida_ha')}`,
        alerta: maior(lenient.num(rl, 'deficit_area_ha')),
      },
      {
        rotulo: 'APP sem vegetação (ha)',
        valor: appHa('calculada_sem_vegetacao_ha'),
        alerta: maior(lenient.num(app, 'calculada_sem_vegetacao_ha')),
      },
      {
        rotulo: 'Vegetação nativa 2023',
        valor: nativa === null ? '—' : `${ha(nativa, 1)}%`,
        alerta: false,
      },
      { rotulo: 'Supressão pós-2008 (ha)', valor: ha(supressao), alerta: maior(supressao) },
      {
        rotulo: 'Excedente p/ CRA (ha)',
        valor: rlHa('excedente_vegetacao_fora_rl_app_ha'),
        alerta: false,
      },
      {
        rotulo: 'UCs / zonas incidentes',
        valor: String(
          ucs.length +
            lenient.list(sob, 'inea_zoneamento').length +
            lenient.list(sob, 'inea_limite').length,
        ),
        alerta: lenient
          .objects(ucs)
          .some((u) => (lenient.str(u, 'grupo') ?? '').startsWith('Prote')),
      },
    ],
    alertas: lenient.list(doc, 'alertas').map((v) => plainText(v)),
    sintese: SINTESE.map(([k, titulo]) => ({
      titulo,
      itens: lenient.list(lenient.obj(doc, 'sintese'), k).map((v) => plainText(v)),
    })).filter((s) => s.itens.length > 0),
    listas: listas.filter((l) => l.linhas.length > 0),
  };
}
