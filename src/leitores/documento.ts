import { _fmt } from '../formato';
import { lenient, opt, req, type JsonObject } from '../json';

const {
  list: lista,
  num: numero,
  obj: objeto,
  str: texto,
  plain: textoPlano,
  strings: textos,
} = lenient;

/** The property object; every report carries it (the request flow refuses one without it). */
function imovel(doc: JsonObject): JsonObject {
  return objeto(doc, 'imovel');
}

/**
 * The property's CAR number for the request flow: `imovel` and its `cod_imovel` must be there,
 * as an object and a text; otherwise the report is refused with a `FormatoError`.
 */
export function codigoObrigatorio(doc: JsonObject): string {
  return req.str(req.obj(doc, 'imovel'), 'cod_imovel');
}

/** The property's CAR number as received, for the report screen and its actions ("" if absent). */
export function codigoImovel(doc: JsonObject): string {
  return texto(imovel(doc), 'cod_imovel') ?? '';
}

/**
 * The property label: municipality, " · ", the computed area with two decimals and " ha".
 * An absent area shows "—" ("Niterói · — ha"), and so does an absent municipality.
 */
export function rotuloImovel(doc: JsonObject): string {
  const i = imovel(doc);
  return `${texto(i, 'municipio') ?? '—'} · ${_fmt(numero(i, 'area_calculada_ha'))} ha`;
}

/**
 * The registry line of the report header: fiscal modules as written in the JSON (4.0 stays
 * "4.0", a text as it came) or "—", then status and condition. With no condition the line ends
 * with the separator.
 */
export function linhaRegistro(doc: JsonObject): string {
  const i = imovel(doc);
  const mf = i.get('n_modulos_fiscais');
  const modulos =
    typeof mf === 'number' || typeof mf === 'string'
      ? (textoPlano(i, 'n_modulos_fiscais') as string)
      : '—';
  return `${modulos} módulos fiscais · ${texto(i, 'status') ?? ''} · ${texto(i, 'condicao') ?? ''}`;
}

/** Only the text "avancado" marks a full report; anything else is a basic one. */
export function laudoCompleto(doc: JsonObject): boolean {
  return doc.get('nivel') === 'avancado';
}

/** The warnings, in list order; items that are not texts are left out. */
export function alertas(doc: JsonObject): string[] {
  return textos(lista(doc, 'alertas'));
}

export interface Secao {
  titulo: string;
  itens: string[];
}

const SECOES: [string, string][] = [
  ['situacao', 'Situação do imóvel'],
  ['passivos', 'Passivos e riscos'],
  ['ativos', 'Ativos e oportunidades'],
  ['providencias', 'Providências'],
  ['ressalvas', 'Ressalvas'],
];

/** The synthesis sections in their fixed order; a member without any text gives no section. */
export function secoesSintese(doc: JsonObject): Secao[] {
  const s = objeto(doc, 'sintese');
  return SECOES.map(([chave, titulo]) => ({ titulo, itens: textos(lista(s, chave)) })).filter(
    (sec) => sec.itens.length > 0,
  );
}

/** The six map figures, in display order. */
export const FIGURAS = [
  'mapa_hero.jpg',
  'mapa_sicar.jpg',
  'mapa_app.jpg',
  'mapa_dinamica.jpg',
  'mapa_restricoes.jpg',
  'mapa_ndvi.png',
] as const;

// ------------------------------------------------------------------------ interests screen

/** What the interests screen reads from a report. */
export interface DadosInteresse {
  /** Native vegetation outside RL and APP, ha; 0 when absent. */
  excedente: number;
  /** Legal-reserve deficit, ha; 0 when absent. */
  deficit: number;
  cod: string | null;
  municipio: string | null;
  lon: number | null;
  lat: number | null;
}

/** Surplus and deficit only, for the pre-ticking (never fails). */
export function saldosReserva(doc: JsonObject): { excedente: number; deficit: number } {
  const rl = objeto(doc, 'reserva_legal');
  return {
    excedente: numero(rl, 'excedente_vegetacao_fora_rl_app_ha') ?? 0,
    deficit: numero(rl, 'deficit_area_ha') ?? 0,
  };
}

/**
 * Everything the interests screen sends with each interest. A `cod_imovel` or `municipio` that
 * is there but not a text fails (`FormatoError`), so no interest goes out with a wrong property;
 * a centroid that is not a list of two numbers sends neither coordinate.
 */
export function dadosInteresse(doc: JsonObject): DadosInteresse {
  const i = imovel(doc);
  const [lon, lat] = lista(i, 'centroide');
  const par = typeof lon === 'number' && typeof lat === 'number';
  return {
    ...saldosReserva(doc),
    cod: opt.str(i, 'cod_imovel'),
    municipio: opt.str(i, 'municipio'),
    lon: par ? lon : null,
    lat: par ? lat : null,
  };
}
