import { fmtHa } from '../formato';
import { lenient, type JsonObject } from '../json';

const {
  list: lista,
  num: numero,
  obj: objeto,
  objects: objetos,
  str: texto,
  plain: textoPlano,
} = lenient;

export interface Linha {
  rotulo: string;
  valor: string;
}

/** One expandable list: its title and its label/value rows in order. */
export interface ListaDetalhe {
  titulo: string;
  linhas: Linha[];
}

/**
 * Label/value rows in insertion order; writing a label that is already there replaces its
 * value and keeps its place (a Map keeps the position of a key that is set again).
 */
class Linhas {
  private readonly m = new Map<string, string>();
  set(rotulo: string, valor: string): this {
    this.m.set(rotulo, valor);
    return this;
  }
  lista(): Linha[] {
    return [...this.m].map(([rotulo, valor]) => ({ rotulo, valor }));
  }
}

const ha = (v: number | null) => `${fmtHa(v)} ha`;

/** A member shown in its plain text form; "—" when absent or null. */
const plano = (o: JsonObject, key: string) => textoPlano(o, key) ?? '—';

function reservaLegal(doc: JsonObject): Linhas {
  const rl = objeto(doc, 'reserva_legal');
  return new Linhas()
    .set('Exigida (20%)', ha(numero(rl, 'exigida_ha')))
    .set('Declarada no CAR', ha(numero(rl, 'declarada_ha')))
    .set('Declarada com vegetação nativa', ha(numero(rl, 'declarada_com_vegetacao_nativa_ha')))
    .set('Déficit de área', ha(numero(rl, 'deficit_area_ha')))
    .set('Art. 67 (≤ 4 MF)', rl.get('art67_aplicavel') === true ? 'aplicável' : 'não')
    .set('Excedente fora de RL e APP', ha(numero(rl, 'excedente_vegetacao_fora_rl_app_ha')));
}

function app(doc: JsonObject): Linhas {
  const a = objeto(doc, 'app');
  const componentes = objeto(a, 'calculada_componentes_ha');
  const l = new Linhas();
  for (const nome of componentes.keys()) l.set(nome, ha(numero(componentes, nome)));
  return l
    .set('Calculada (total)', ha(numero(a, 'calculada_total_ha')))
    .set('Declarada no CAR', ha(numero(a, 'declarada_sicar_ha')))
    .set('Sem vegetação nativa', ha(numero(a, 'calculada_sem_vegetacao_ha')))
    .set('Uso restrito 25–45°', ha(numero(a, 'uso_restrito_25_45_dem_ha')));
}

function cobertura(doc: JsonObject): Linhas {
  const classes = objeto(objeto(objeto(doc, 'vegetacao'), 'mapbiomas_2023'), 'classes');
  const l = new Linhas();
  for (const nome of classes.keys()) l.set(nome, ha(numero(classes, nome)));
  return l;
}

function unidades(doc: JsonObject): Linhas {
  const l = new Linhas();
  for (const uc of objetos(lista(objeto(doc, 'sobreposicoes'), 'ucs'))) {
    const pct = fmtHa(numero(uc, 'pct_imovel'), { d: 1 });
    const grupo = texto(uc, 'grupo') ?? '—';
    const esfera = texto(uc, 'esfera') ?? '—';
    l.set(plano(uc, 'nome'), `${grupo} · ${esfera} · ${pct}%`);
  }
  return l;
}

function embargos(doc: JsonObject): Linhas {
  const sob = objeto(doc, 'sobreposicoes');
  const n = (itens: unknown[]) => String(itens.length);
  return new Linhas()
    .set('Embargos ICMBio', n(lista(sob, 'embargos_icmbio')))
    .set('Termos IBAMA (até 300 m)', n(lista(sob, 'embargos_ibama')))
    .set('Terras indígenas', n(lista(sob, 'terras_indigenas')))
    .set('CARs sobrepostos', n(lista(doc, 'car_sobrepostos')));
}

function fontes(doc: JsonObject): Linhas {
  const l = new Linhas();
  for (const f of objetos(lista(doc, 'fontes'))) l.set(plano(f, 'nome'), plano(f, 'status'));
  return l;
}

/** One expandable list whose rows are read from the document only when first asked for. */
export interface ListaAdiada {
  titulo: string;
  /** The rows, read on the first call and kept for the next ones. */
  linhas: () => Linha[];
}

/** A list's title, its rows and whether the document gives it any row, told without reading them. */
type Definicao = [string, (doc: JsonObject) => Linhas, (doc: JsonObject) => boolean];

const sempre = () => true;

const DEFINICOES: Definicao[] = [
  ['Reserva Legal', reservaLegal, sempre],
  ['APP', app, sempre],
  [
    'Cobertura 2023 (MapBiomas)',
    cobertura,
    (doc) => objeto(objeto(objeto(doc, 'vegetacao'), 'mapbiomas_2023'), 'classes').size > 0,
  ],
  // every object of these lists gives a row (repeated names share one)
  [
    'Unidades de Conservação',
    unidades,
    (doc) => objetos(lista(objeto(doc, 'sobreposicoes'), 'ucs')).length > 0,
  ],
  ['Embargos e sobreposições', embargos, sempre],
  ['Fontes consultadas', fontes, (doc) => objetos(lista(doc, 'fontes')).length > 0],
];

/**
 * The detail lists in display order, with their rows left unread: a report with very long lists
 * costs no more to open than a short one until a list is opened. Only lists with at least one row
 * come back ("Reserva Legal", "APP" and "Embargos e sobreposições" always have rows).
 */
export function listasAdiadas(doc: JsonObject): ListaAdiada[] {
  return DEFINICOES.filter(([, , temLinhas]) => temLinhas(doc)).map(([titulo, ler]) => {
    let lidas: Linha[] | null = null;
    return { titulo, linhas: () => (lidas ??= ler(doc).lista()) };
  });
}

/** The detail lists in display order with their rows, as `listasAdiadas` gives them. */
export function listasDetalhe(doc: JsonObject): ListaDetalhe[] {
  return listasAdiadas(doc).map((l) => ({ titulo: l.titulo, linhas: l.linhas() }));
}

export const AVISO_FINAL =
  'Diagnóstico técnico preliminar gerado automaticamente a partir de bases públicas. Não substitui vistoria nem parecer jurídico.';
