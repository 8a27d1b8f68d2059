import { fmtHa } from '../format';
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

/**
 * The detail lists in display order. Only lists with at least one row come back ("Reserva
 * Legal", "APP" and "Embargos e sobreposições" always have rows).
 */
export function listasDetalhe(doc: JsonObject): ListaDetalhe[] {
  const todas: [string, Linhas][] = [
    ['Reserva Legal', reservaLegal(doc)],
    ['APP', app(doc)],
    ['Cobertura 2023 (MapBiomas)', cobertura(doc)],
    ['Unidades de Conservação', unidades(doc)],
    ['Embargos e sobreposições', embargos(doc)],
    ['Fontes consultadas', fontes(doc)],
  ];
  return todas
    .map(([titulo, l]) => ({ titulo, linhas: l.lista() }))
    .filter((x) => x.linhas.length > 0);
}

export const AVISO_FINAL =
  'Diagnóstico técnico preliminar gerado automaticamente a partir de bases públicas. Não substitui vistoria nem parecer jurídico.';
