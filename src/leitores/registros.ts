/**
 * The two monitoring records the backend sends (a followed property, an event) and the display
 * rows built from them. Pure readers: a record with a required key absent or a value of another
 * type reads as null (the screens then show one plain "could not read" card), never repaired
 * and never half-shown.
 */
import { _fmtData, _fmtHa, fmtUmaDecimal } from '../formato';
import {
  FormatoError,
  isObject,
  opt,
  ouNulo,
  plainText,
  req,
  type JsonObject,
  type JsonValue,
} from '../json';
import { semSurrogatoSolto } from '../texto';

/** What the screens show in place of a record that cannot be read. */
export const TEXTO_ILEGIVEL = 'Não foi possível ler este registro.';

// ---------------------------------------------------------------------------------------------
// Severity

/** The levels of the severity table; the screens pick each one's colours. */
export type NivelEvento = 'critico' | 'atencao' | 'info';

export interface Severidade {
  nivel: NivelEvento;
  rotulo: string;
}

const SEVERIDADES = new Map<string, Severidade>([
  ['critico', { nivel: 'critico', rotulo: 'Crítico' }],
  ['atencao', { nivel: 'atencao', rotulo: 'Atenção' }],
  ['info', { nivel: 'info', rotulo: 'Informação' }],
]);

const INFO = SEVERIDADES.get('info') as Severidade;

/** The level and label of a "severidade" value, matched exactly; anything else (or none) is "info". */
export function severidade(valor: string | null): Severidade {
  return (valor !== null && SEVERIDADES.get(valor)) || INFO;
}

// ---------------------------------------------------------------------------------------------
// Dates

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The moment `segundos` after the epoch as a device-local ISO text with milliseconds
 * (2023-11-14T19:13:20.000, no offset), the form `_fmtData` reads. `fuso` gives the device's
 * offset in minutes for a moment, as `Date.getTimezoneOffset` does (180 in Brasília).
 */
function isoLocal(
  segundos: number,
  fuso: (d: Date) => number = (d) => d.getTimezoneOffset(),
): string | null {
  const instante = new Date(segundos * 1000);
  if (Number.isNaN(instante.getTime())) return null;
  const d = new Date(instante.getTime() - fuso(instante) * 60_000);
  if (Number.isNaN(d.getTime())) return null;
  const ano = String(d.getUTCFullYear()).padStart(4, '0');
  const ms = String(d.getUTCMilliseconds()).padStart(3, '0');
  return (
    `${ano}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())}` +
    `T${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}:${dois(d.getUTCSeconds())}.${ms}`
  );
}

/** "ultima_verificacao" on screen: the device-local day, or "—" when absent. */
function dataVerificacao(segundos: number | null, fuso?: (d: Date) => number): string {
  return _fmtData(segundos === null ? null : isoLocal(segundos, fuso));
}

// ---------------------------------------------------------------------------------------------
// Followed property

export interface LinhaImovel {
  /** "cod_imovel" as received; empty when absent. */
  cod: string;
  /** "Verificado " + date + " · plano " + plan. */
  subtitulo: string;
  naoVistos: number;
}

function inteiro(o: JsonObject, chave: string): number | null {
  const n = opt.num(o, chave);
  if (n !== null && !Number.isInteger(n)) throw new FormatoError(`"${chave}" não é inteiro`);
  return n;
}

/** One followed property's card, or null when the record is malformed. */
function lerImovel(v: JsonValue, fuso?: (d: Date) => number): LinhaImovel | null {
  if (!isObject(v)) return null;
  return ouNulo(() => {
    const cod = opt.str(v, 'cod_imovel') ?? '';
    const verificado = dataVerificacao(opt.num(v, 'ultima_verificacao'), fuso);
    const plano = req.str(v, 'plano');
    const naoVistos = inteiro(v, 'nao_vistos') ?? 0;
    return { cod, subtitulo: `Verificado ${verificado} · plano ${plano}`, naoVistos };
  });
}

// ---------------------------------------------------------------------------------------------
// Event

/** The keys of an event that the list and the alert check read. */
export interface EventoLido {
  /** The "id" value as received (text, or another plain value the alert check still accepts). */
  id: string | number | boolean;
  /** Whether "id" was written as a fraction (a JSON 17.0), so its text form keeps the point. */
  idFracao: boolean;
  /** The text of "id": the value itself when text, otherwise its plain text form. */
  chave: string;
  cod: string;
  tipo: string | null;
  fonte: string;
  severidade: string | null;
  dataEvento: string | null;
  areaHa: number | null;
  visto: boolean;
}

function lerId(o: JsonObject): string | number | boolean {
  const id = o.get('id');
  if (typeof id === 'string' || typeof id === 'number' || typeof id === 'boolean') return id;
  // absent, null, a list or an object: no usable id
  throw new FormatoError('"id" sem valor simples');
}

/** The members of an event record that its card in the list reads (`lerEvento`). */
export const MEMBROS_DO_CARD: readonly string[] = [
  'id',
  'cod_imovel',
  'tipo',
  'fonte',
  'severidade',
  'data_evento',
  'area_ha',
  'visto_em',
];

/** The list keys of an event record, or null when any of them is absent or mistyped. */
export function lerEvento(v: JsonValue): EventoLido | null {
  if (!isObject(v)) return null;
  return ouNulo(() => {
    const id = lerId(v);
    return {
      id,
      idFracao: v.isFraction('id'),
      chave: typeof id === 'string' ? id : v.textOf('id'),
      cod: req.str(v, 'cod_imovel'),
      tipo: opt.str(v, 'tipo'),
      fonte: req.str(v, 'fonte'),
      severidade: opt.str(v, 'severidade'),
      dataEvento: opt.str(v, 'data_evento'),
      areaHa: opt.num(v, 'area_ha'),
      visto: v.get('visto_em') !== undefined && v.get('visto_em') !== null,
    };
  });
}

/** Headline of an event: "tipo", else "fonte", else empty. */
function manchete(e: { tipo: string | null; fonte: string | null }): string {
  return e.tipo ?? e.fonte ?? '';
}

export interface CardEvento {
  /** The id to open the detail with; null when "id" is not text (listed, not openable). */
  abrir: string | null;
  severidade: Severidade;
  titulo: string;
  /** date · area · source */
  subtitulo: string;
  visto: boolean;
}

/** The card of one readable event record. */
export function _cardEvento(e: EventoLido): CardEvento {
  return {
    abrir: typeof e.id === 'string' ? e.id : null,
    severidade: severidade(e.severidade),
    titulo: manchete(e),
    subtitulo: `${_fmtData(e.dataEvento)} · ${_fmtHa(e.areaHa)} · ${e.fonte}`,
    visto: e.visto,
  };
}

// ---------------------------------------------------------------------------------------------
// Event detail

export interface DetalheEvento {
  titulo: string;
  /** date · area, and the share of the property when given. */
  linhaData: string;
  /** "Fonte: " … " · imóvel " … */
  linhaFonte: string;
  /** Backend paths of the evidence images, in the record's order. */
  imagens: string[];
  oQueFazer: string;
  /** "name: value" per member of "detalhe"; empty when there is none. */
  detalhes: string[];
  /** The text sent to the team through the messaging link. */
  textoAjuda: string;
  /** What the evidence images show, as the record tells: its headline and the event's date. */
  oQueMostram: string;
}

/**
 * The names of `quantas` evidence images: each its place among them and, where the record says
 * what happened and when, that ("Evidência 1 de 2: Desmatamento detectado em 01/05/2024").
 */
export function nomesDasEvidencias(oQueMostram: string, quantas: number): string[] {
  return Array.from({ length: quantas }, (_, i) =>
    oQueMostram === ''
      ? `Evidência ${i + 1} de ${quantas}`
      : `Evidência ${i + 1} de ${quantas}: ${oQueMostram}`,
  );
}

/** Evidence that the app shows: text forms ending in ".png" or ".jpg", exactly so. */
export function ehImagem(item: JsonValue): boolean {
  const t = plainText(item);
  return t.endsWith('.png') || t.endsWith('.jpg');
}

/**
 * The address an evidence image is loaded from, or null when it is not to be shown. An item is a
 * path on the server: the server address followed by it (with a "/" between them when the path
 * has none), kept only when the result still lies on the server's own origin, so that a path
 * such as "@outro/x.png" or ".outro/x.png" never reaches another host. A full http(s) address
 * given by the backend is its own choice and stays as it is.
 */
export function enderecoEvidencia(base: string, item: string): string | null {
  if (/^https?:$/i.test(esquemaEAutoridade(item)?.[0] ?? '')) return item;
  const servidor = esquemaEAutoridade(base);
  if (servidor === null) return null;
  const endereco = item.startsWith('/') ? base + item : `${base}/${item}`;
  const alvo = esquemaEAutoridade(endereco);
  return alvo !== null && alvo[0] === servidor[0] && alvo[1] === servidor[1] ? endereco : null;
}

/**
 * The scheme and the authority (user, host and port) of an absolute address, lower-cased; null
 * when there is no host. The authority ends at the first "/", "?", "#" or "\\" (which browsers
 * read as "/"), as an address parser sees it; the same on every platform, whose URL classes
 * differ.
 */
function esquemaEAutoridade(endereco: string): [string, string] | null {
  const m = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\\]+)/i.exec(endereco.trim());
  return m === null ? null : [m[1].toLowerCase(), m[2].toLowerCase()];
}

/** The whole event record of the detail screen, or null when it is malformed. */
export function lerDetalhe(v: JsonValue): DetalheEvento | null {
  const e = lerEvento(v);
  if (e === null || !isObject(v)) return null;
  return ouNulo(() => {
    const pct = opt.num(v, 'pct_imovel');
    const evidencias = opt.list(v, 'evidencias');
    const oQueFazer = opt.str(v, 'o_que_fazer') ?? '';
    const detalhe = opt.obj(v, 'detalhe');
    const data = _fmtData(e.dataEvento);
    const titulo = manchete(e);
    return {
      titulo,
      linhaData:
        `${data} · ${_fmtHa(e.areaHa)}` +
        (pct === null ? '' : ` (${fmtUmaDecimal(pct)}% do imóvel)`),
      linhaFonte: `Fonte: ${e.fonte} · imóvel ${e.cod}`,
      imagens: evidencias.filter(ehImagem).map((item) => plainText(item)),
      oQueFazer,
      detalhes: detalhe.keys().map((k) => `${k}: ${detalhe.textOf(k)}`),
      textoAjuda: `Olá! Recebi um alerta no meu imóvel ${e.cod}: ${titulo} em ${data}. Podem me orientar?`,
      oQueMostram: titulo === '' ? '' : data === '—' ? titulo : `${titulo} em ${data}`,
    };
  });
}

/** The messaging service's click-to-chat link with the text percent-encoded as a URI component. */
export function linkAjuda(texto: string): string {
  return `https://wa.me/?text=${encodeURIComponent(semSurrogatoSolto(texto))}`;
}

// ---------------------------------------------------------------------------------------------
// Rows of the monitored properties screen

export type LinhaMonitor =
  | { tipo: 'rotulo'; chave: string; texto: string }
  | { tipo: 'imovel'; chave: string; imovel: LinhaImovel | null }
  | { tipo: 'semAlertas'; chave: string }
  | { tipo: 'evento'; lugar: number; registro: JsonValue };

/**
 * A row's key in the list, one each. An event's is its place (tens of thousands of them: the key
 * is made only for the rows drawn).
 */
export function chaveDaLinha(l: LinhaMonitor): string {
  return l.tipo === 'evento' ? `evento#${l.lugar}` : l.chave;
}

/** The heading of the events while their list is still arriving. */
export const ALERTAS_A_CAMINHO = 'Alertas (carregando…)';

/** A list key per record that stays the same across reloads; repeats and unreadable ones by place. */
function chaves() {
  const usadas = new Set<string>();
  return (base: string | null, lugar: string): string => {
    const chave = base === null || usadas.has(base) ? lugar : base;
    usadas.add(chave);
    return chave;
  };
}

/**
 * Everything the list shows, in order: the followed properties under their label, then the
 * events under "Alertas (n)" (or the line saying there are none). A list still being read
 * (`completa` false) has no count yet: its heading says that more is coming.
 */
export function linhasDoMonitor(
  imoveis: readonly JsonValue[],
  eventos: readonly JsonValue[],
  completa = true,
): LinhaMonitor[] {
  const chave = chaves();
  const linhas: LinhaMonitor[] = [
    { tipo: 'rotulo', chave: 'rotulo:imoveis', texto: 'Imóveis acompanhados' },
  ];
  imoveis.forEach((r, i) => {
    const imovel = lerImovel(r);
    linhas.push({
      tipo: 'imovel',
      chave: chave(imovel && `imovel:${imovel.cod}`, `imovel#${i}`),
      imovel,
    });
  });
  linhas.push({
    tipo: 'rotulo',
    chave: 'rotulo:alertas',
    texto: completa ? `Alertas (${eventos.length})` : ALERTAS_A_CAMINHO,
  });
  if (completa && eventos.length === 0) linhas.push({ tipo: 'semAlertas', chave: 'sem-alertas' });
  // Tens of thousands of events: each card is read when its row is drawn (`cardDoRegistro`), and
  // the rows are keyed by their place (the list draws them in blocks, keyed by place too)
  for (let i = 0; i < eventos.length; i++)
    linhas.push({ tipo: 'evento', lugar: i, registro: eventos[i] });
  return linhas;
}

/** The card of an event row, or null when its record is malformed. */
export function cardDoRegistro(registro: JsonValue): CardEvento | null {
  const e = lerEvento(registro);
  return e && _cardEvento(e);
}

/** The pieces of the record readers that the tests check on their own. */
export const paraTestes = { dataVerificacao, isoLocal, lerImovel };
