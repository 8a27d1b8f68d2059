import { fmtHa } from '../../src/format';

import {
  caminho,
  lista,
  num,
  obj,
  textoDe,
  plainText,
  txt,
  type JsonObject,
  type JsonValue,
} from './json';

/** What the PDF and the public page show of a report document, in display order. */
export interface Resumo {
  codigo: string;
  rotulo: string;
  linhaCadastro: string;
  completo: boolean;
  indicadores: { valor: string; rotulo: string; alerta: boolean }[];
  alertas: string[];
  sintese: { titulo: string; itens: string[] }[];
  listas: { titulo: string; linhas: [string, string][] }[];
}

const ha = (v: JsonValue | undefined, casas = 2) => fmtHa(num(v) ?? null, { d: casas });

/** Rows keyed by label: a repeated label keeps its first place and takes the later value. */
function linhas(pares: [string, string][]): [string, string][] {
  const m = new Map<string, string>();
  for (const [k, v] of pares) m.set(k, v);
  return [...m.entries()];
}

const SINTESE: [string, string][] = [
  ['situacao', 'Situação do imóvel'],
  ['passivos', 'Passivos e riscos'],
  ['ativos', 'Ativos e oportunidades'],
  ['providencias', 'Providências'],
  ['ressalvas', 'Ressalvas'],
];

export function resumir(doc: JsonObject): Resumo {
  const imovel = obj(doc.get('imovel'));
  const rl = obj(doc.get('reserva_legal'));
  const app = obj(doc.get('app'));
  const veg = obj(doc.get('vegetacao'));
  const sob = obj(doc.get('sobreposicoes'));
  const ucs = lista(sob.get('ucs'));
  const maior = (v: JsonValue | undefined) => (num(v) ?? 0) > 0.5;
  const nativa = caminho(veg, 'mapbiomas_2023', 'nativa_pct');
  const supressao = caminho(veg, 'transicao_2008_2023', 'supressao_ha');

  const listas: Resumo['listas'] = [
    {
      titulo: 'Reserva Legal',
      linhas: [
        ['Exigida (20%)', `${ha(rl.get('exigida_ha'))} ha`],
        ['Declarada no CAR', `${ha(rl.get('declarada_ha'))} ha`],
        ['Declarada com vegetação nativa', `${ha(rl.get('declarada_com_vegetacao_nativa_ha'))} ha`],
        ['Déficit de área', `${ha(rl.get('deficit_area_ha'))} ha`],
        ['Art. 67 (até 4 MF)', rl.get('art67_aplicavel') === true ? 'aplicável' : 'não'],
        ['Excedente fora de RL e APP', `${ha(rl.get('excedente_vegetacao_fora_rl_app_ha'))} ha`],
      ],
    },
    {
      titulo: 'APP',
      linhas: linhas([
        ...obj(app.get('calculada_componentes_ha'))
          .entries()
          .map(([k, v]): [string, string] => [k, `${ha(v)} ha`]),
        ['Calculada (total)', `${ha(app.get('calculada_total_ha'))} ha`],
        ['Declarada no CAR', `${ha(app.get('declarada_sicar_ha'))} ha`],
        ['Sem vegetação nativa', `${ha(app.get('calculada_sem_vegetacao_ha'))} ha`],
        ['Uso restrito 25–45°', `${ha(app.get('uso_restrito_25_45_dem_ha'))} ha`],
      ]),
    },
    {
      titulo: 'Cobertura 2023 (MapBiomas)',
      linhas: obj(caminho(veg, 'mapbiomas_2023', 'classes'))
        .entries()
        .map(([k, v]) => [k, `${ha(v)} ha`]),
    },
    {
      titulo: 'Unidades de Conservação',
      linhas: linhas(
        ucs.map((u) => [
          textoDe(u, 'nome'),
          `${textoDe(u, 'grupo')} · ${textoDe(u, 'esfera')} · ${ha(caminho(u, 'pct_imovel'), 1)}%`,
        ]),
      ),
    },
    {
      titulo: 'Embargos e sobreposições',
      linhas: [
        ['Embargos ICMBio', String(lista(sob.get('embargos_icmbio')).length)],
        ['Termos IBAMA (até 300 m)', String(lista(sob.get('embargos_ibama')).length)],
        ['Terras indígenas', String(lista(sob.get('terras_indigenas')).length)],
        ['CARs sobrepostos', String(lista(doc.get('car_sobrepostos')).length)],
      ],
    },
    {
      titulo: 'Fontes consultadas',
      linhas: linhas(
        lista(doc.get('fontes')).map((f) => [textoDe(f, 'nome'), textoDe(f, 'status')]),
      ),
    },
  ];

  return {
    codigo: textoDe(imovel, 'cod_imovel'),
    rotulo: `${textoDe(imovel, 'municipio')} · ${ha(imovel.get('area_calculada_ha'))} ha`,
    linhaCadastro: `${(imovel.get('n_modulos_fiscais') ?? null) === null ? '—' : imovel.textOf('n_modulos_fiscais')} módulos fiscais · ${textoDe(imovel, 'status')} · ${txt(imovel.get('condicao')) ?? ''}`,
    completo: doc.get('nivel') === 'avancado',
    indicadores: [
      {
        rotulo: 'RL declarada / exigida (ha)',
        valor: `${ha(rl.get('declarada_ha'))} / ${ha(rl.get('exigida_ha'))}`,
        alerta: maior(rl.get('deficit_area_ha')),
      },
      {
        rotulo: 'APP sem vegetação (ha)',
        valor: ha(app.get('calculada_sem_vegetacao_ha')),
        alerta: maior(app.get('calculada_sem_vegetacao_ha')),
      },
      {
        rotulo: 'Vegetação nativa 2023',
        valor: num(nativa) === undefined ? '—' : `${ha(nativa, 1)}%`,
        alerta: false,
      },
      { rotulo: 'Supressão pós-2008 (ha)', valor: ha(supressao), alerta: maior(supressao) },
      {
        rotulo: 'Excedente p/ CRA (ha)',
        valor: ha(rl.get('excedente_vegetacao_fora_rl_app_ha')),
        alerta: false,
      },
      {
        rotulo: 'UCs / zonas incidentes',
        valor: String(
          ucs.length +
            lista(sob.get('inea_zoneamento')).length +
            lista(sob.get('inea_limite')).length,
        ),
        alerta: ucs.some((u) => (txt(caminho(u, 'grupo')) ?? '').startsWith('Prote')),
      },
    ],
    alertas: lista(doc.get('alertas')).map((v) => plainText(v)),
    sintese: SINTESE.map(([k, titulo]) => ({
      titulo,
      itens: lista(caminho(doc, 'sintese', k)).map((v) => plainText(v)),
    })).filter((s) => s.itens.length > 0),
    listas: listas.filter((l) => l.linhas.length > 0),
  };
}
