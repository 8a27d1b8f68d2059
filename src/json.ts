/**
 * JSON as the backend writes it: objects keep their members in the order of the text (also
 * keys such as "15" or "3", which a plain JS object would move to the front), and each object
 * remembers which of its numbers were written with a fraction or an exponent, so that a JSON 12
 * and a JSON 12.0 can be shown as written.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

export class JsonObject {
  private readonly members = new Map<string, JsonValue>();
  /** Made on the first number written with a fraction: most objects never need one. */
  private fractional: Set<string> | null = null;

  /** Builds an object from a plain record (its own key order) — for tests and callers that build bodies. */
  static of(record: Record<string, JsonValue | undefined>): JsonObject {
    const o = new JsonObject();
    for (const [k, v] of Object.entries(record)) if (v !== undefined) o.set(k, v);
    return o;
  }

  /** A repeated key keeps its first position and takes the last value. */
  set(key: string, value: JsonValue, writtenAsFraction = false): void {
    this.members.set(key, value);
    if (writtenAsFraction) (this.fractional ??= new Set()).add(key);
    else this.fractional?.delete(key);
  }

  get(key: string): JsonValue | undefined {
    return this.members.get(key);
  }

  has(key: string): boolean {
    return this.members.has(key);
  }

  get size(): number {
    return this.members.size;
  }

  keys(): string[] {
    return [...this.members.keys()];
  }

  entries(): [string, JsonValue][] {
    return [...this.members.entries()];
  }

  /** Whether the number under `key` was written with a fraction or an exponent (12.0, 1e3). */
  isFraction(key: string): boolean {
    return this.fractional?.has(key) ?? false;
  }

  /** The member's plain text form (see `plainText`); "null" when absent. */
  textOf(key: string): string {
    return plainText(this.members.get(key) ?? null, this.isFraction(key));
  }
}

export function isObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof JsonObject;
}

// ---------------------------------------------------------------------------------------------
// Failures

/** A body that is not JSON, or a member that is missing or of another type. */
export class FormatoError extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'FormatoError';
  }
  override toString(): string {
    return this.message;
  }
}

const NOMES: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
  list: 'uma lista',
};

function tipoDe(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof JsonObject) return 'object';
  return typeof v;
}

function faltou(key: string): FormatoError {
  return new FormatoError(`a resposta do servidor veio sem o campo "${key}".`);
}

function tipoErrado(key: string, esperado: string): FormatoError {
  return new FormatoError(
    `o campo "${key}" da resposta do servidor veio num formato inesperado (esperava ${NOMES[esperado]}).`,
  );
}

function ler<T>(o: JsonObject, key: string, tipo: string, obrigatorio: true): T;
function ler<T>(o: JsonObject, key: string, tipo: string, obrigatorio: false): T | null;
function ler<T>(o: JsonObject, key: string, tipo: string, obrigatorio: boolean): T | null {
  const v = o.get(key);
  if (v === undefined || v === null) {
    if (obrigatorio) throw faltou(key);
    return null;
  }
  if (tipoDe(v) !== tipo) throw tipoErrado(key, tipo);
  return v as T;
}

/** Required members: a missing one or one of another type raises `FormatoError`. */
export const req = {
  str: (o: JsonObject, key: string): string => ler<string>(o, key, 'string', true),
  num: (o: JsonObject, key: string): number => ler<number>(o, key, 'number', true),
  bool: (o: JsonObject, key: string): boolean => ler<boolean>(o, key, 'boolean', true),
  obj: (o: JsonObject, key: string): JsonObject => ler<JsonObject>(o, key, 'object', true),
  list: (o: JsonObject, key: string): JsonValue[] => ler<JsonValue[]>(o, key, 'list', true),
};

/**
 * Optional members: absent or null read as their empty form (null for texts, numbers and flags,
 * an empty object or list); present with another type raises `FormatoError`.
 */
export const opt = {
  str: (o: JsonObject, key: string): string | null => ler<string>(o, key, 'string', false),
  num: (o: JsonObject, key: string): number | null => ler<number>(o, key, 'number', false),
  bool: (o: JsonObject, key: string): boolean | null => ler<boolean>(o, key, 'boolean', false),
  obj: (o: JsonObject, key: string): JsonObject =>
    ler<JsonObject>(o, key, 'object', false) ?? new JsonObject(),
  list: (o: JsonObject, key: string): JsonValue[] => ler<JsonValue[]>(o, key, 'list', false) ?? [],
};

const VAZIO = new JsonObject();

/**
 * Lenient members, for documents that are shown rather than acted on: a member that is absent,
 * null or of another type reads as its empty form and never fails, so one odd member never takes
 * a whole screen away. Use `req`/`opt` where a wrong type must be a failure.
 */
export const lenient = {
  /** An object; anything else reads as an empty object. */
  obj: (o: JsonObject, key: string): JsonObject => {
    const v = o.get(key);
    return v instanceof JsonObject ? v : VAZIO;
  },
  /** A list; anything else reads as an empty list. */
  list: (o: JsonObject, key: string): JsonValue[] => {
    const v = o.get(key);
    return Array.isArray(v) ? v : [];
  },
  /** A finite number; anything else reads as null. */
  num: (o: JsonObject, key: string): number | null => {
    const v = o.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
  /** A text; anything else reads as null. */
  str: (o: JsonObject, key: string): string | null => {
    const v = o.get(key);
    return typeof v === 'string' ? v : null;
  },
  /** The member's plain text form (a number as written: 4.0 stays "4.0"); null when absent or null. */
  plain: (o: JsonObject, key: string): string | null => {
    const v = o.get(key);
    return v === undefined || v === null ? null : plainText(v, o.isFraction(key));
  },
  /** The items of a list that are objects, in list order. */
  objects: (itens: readonly JsonValue[]): JsonObject[] => itens.filter(isObject),
  /** The items of a list that are texts, in list order. */
  strings: (itens: readonly JsonValue[]): string[] =>
    itens.filter((v): v is string => typeof v === 'string'),
};

/**
 * Runs a reader built on `req`/`opt` and gives null when the record does not have the shape it
 * reads (a `FormatoError`); any other failure is a fault of the reader and goes on up.
 */
export function ouNulo<T>(ler: () => T): T | null {
  try {
    return ler();
  } catch (e) {
    if (e instanceof FormatoError) return null;
    throw e;
  }
}

/** The top level of a body, which must be an object. */
export function comoObjeto(v: JsonValue): JsonObject {
  if (v instanceof JsonObject) return v;
  throw new FormatoError(
    'a resposta do servidor não veio no formato esperado (esperava um objeto).',
  );
}

/** The top level of a body, which must be a list. */
export function comoLista(v: JsonValue): JsonValue[] {
  if (Array.isArray(v)) return v;
  throw new FormatoError(
    'a resposta do servidor não veio no formato esperado (esperava uma lista).',
  );
}

// ---------------------------------------------------------------------------------------------
// Text forms

/**
 * The plain text form of a value: a text unchanged, true/false, null as the word null, a number
 * in dot-decimal digits — without a point when written as an integer, with one otherwise
 * (12 → "12", 12.0 → "12.0") — and lists and objects as compact JSON.
 */
export function plainText(v: JsonValue, writtenAsFraction = false): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numeroTexto(v, writtenAsFraction);
  return stringify(v);
}

function numeroTexto(n: number, writtenAsFraction: boolean): string {
  if (!Number.isFinite(n)) return String(n);
  // String(-0) drops the sign; a JSON -0.0 is still shown as written.
  const s = writtenAsFraction && Object.is(n, -0) ? '-0' : String(n);
  if (writtenAsFraction && !/[.e]/.test(s)) return `${s}.0`;
  return s;
}

/** A number inside JSON text: one too large for a double (1e400) has no JSON form but null. */
function numeroJson(n: number, writtenAsFraction: boolean): string {
  return Number.isFinite(n) ? numeroTexto(n, writtenAsFraction) : 'null';
}

/** Which positions of each parsed list held a number written with a fraction or exponent. */
const fracoesDeLista = new WeakMap<JsonValue[], Set<number>>();

/** Compact JSON text; objects in their member order, numbers as they were written. */
export function stringify(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number') return numeroJson(v, false);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (Array.isArray(v)) {
    const fracoes = fracoesDeLista.get(v);
    const itens = v.map((m, i) =>
      typeof m === 'number' ? numeroJson(m, fracoes?.has(i) ?? false) : stringify(m),
    );
    return `[${itens.join(',')}]`;
  }
  const partes = v.keys().map((k) => {
    const m = v.get(k) as JsonValue;
    const t = typeof m === 'number' ? numeroJson(m, v.isFraction(k)) : stringify(m);
    return `${JSON.stringify(k)}:${t}`;
  });
  return `{${partes.join(',')}}`;
}

// ---------------------------------------------------------------------------------------------
// Reader

const ILEGIVEL = 'a resposta do servidor não pôde ser lida (não é JSON válido).';

/**
 * The deepest nesting of lists and objects the reader accepts. The backend's answers nest a few
 * levels; the limit keeps every recursive walk of a read value (`stringify`, `plainText`) far
 * below any engine's stack.
 */
export const PROFUNDIDADE_MAXIMA = 256;

/** Parses JSON text strictly (as JSON.parse would accept it), keeping member order. */
export function parseJson(text: string): JsonValue {
  const p = new Leitor(text);
  try {
    p.espaco();
    const v = p.valor();
    return p.fim(v);
  } catch (e) {
    throw comoIlegivel(e);
  }
}

/** Where the text of a list read in pieces comes from. */
export interface PedacosDeTexto {
  /** The next piece of the text, or with `tudo` all that is left; null once nothing is left. */
  proximo(tudo: boolean): string | null;
}

export interface OpcoesEmPartes {
  /** How many items are read before the first ones are handed over. */
  primeiros: number;
  /** Gets the first items before the rest is read (not called when the list is no longer). */
  aoLerInicio: (itens: JsonValue[]) => void;
  /**
   * Called after each item once the first ones were handed over; it may hand back a promise (the
   * event loop's turn) to wait for before the next one, so that a body of megabytes never holds
   * the screen in one long task.
   */
  pausa: () => Promise<void> | null;
  /** The event loop's turn right after the first items were handed over, so they are drawn first. */
  ceder?: () => Promise<void>;
}

/**
 * The same reading as `parseJson`, over a text that comes in pieces: the first items are read
 * from the first pieces and handed over before the rest of the text is even decoded, then the
 * rest is read item by item with `pausa` between them. The result, and any failure, is that of
 * `parseJson` on the whole text: an item cut between two pieces is read again once the next one
 * is in, and a failure counts only once the text it needs is all there. Anything other than a
 * list at the top is read in one go.
 */
export async function parseListaEmPartes(
  pedacos: PedacosDeTexto,
  o: OpcoesEmPartes,
): Promise<JsonValue> {
  let texto = '';
  let fim = false;
  /** What is still unread from `desde` on, and the next piece (all that is left with `tudo`). */
  const mais = (desde: number, tudo = false): void => {
    const p = fim ? null : pedacos.proximo(tudo);
    if (p === null || tudo) fim = true;
    texto = texto.slice(desde) + (p ?? '');
  };
  try {
    // the top value's first character, and for a list the white space after its `[`: either may
    // run past the end of a piece (a `]` may still follow)
    let p: Leitor;
    let a: JsonValue[] | null = null;
    for (mais(0); ; mais(0)) {
      p = new Leitor(texto);
      p.espaco();
      if (p.i >= texto.length && !fim) continue;
      if (texto.charCodeAt(p.i) !== C_AbreColchete) {
        mais(0, true);
        return parseJson(texto);
      }
      a = p.abrirLista();
      if (p.i < texto.length || fim) break;
    }
    if (a === null) {
      mais(p.i, true);
      return new Leitor(texto).fim([]);
    }
    let entregue = false;
    let deNovo = false;
    for (;;) {
      // a piece may begin inside the white space between two items
      p.espaco();
      const antes = p.i;
      let fechou: boolean;
      try {
        fechou = p.item(a);
      } catch (e) {
        if (fim) throw e;
        // cut by the end of the piece, or broken: the next piece tells, failing that the whole rest
        mais(antes, deNovo);
        deNovo = true;
        p = new Leitor(texto, 1);
        continue;
      }
      deNovo = false;
      if (fechou) {
        mais(p.i, true);
        return new Leitor(texto).fim(a);
      }
      if (entregue) {
        const vez = o.pausa();
        if (vez !== null) await vez;
      } else if (a.length >= o.primeiros) {
        entregue = true;
        o.aoLerInicio(a.slice());
        if (o.ceder) await o.ceder();
      }
      if (p.i >= texto.length && !fim) {
        mais(p.i);
        p = new Leitor(texto, 1);
      }
    }
  } catch (e) {
    throw comoIlegivel(e);
  }
}

/** Nesting deeper than the engine's stack is unreadable too, not a raw RangeError. */
function comoIlegivel(e: unknown): FormatoError {
  return e instanceof FormatoError ? e : new FormatoError(ILEGIVEL);
}

/** A text may hold no raw control character (below U+0020). */
const CONTROLE = /[\u0000-\u001f]/;

// Character codes the reader looks at.
const C_Aspas = 0x22;
const C_Barra = 0x5c;
const C_Virgula = 0x2c;
const C_DoisPontos = 0x3a;
const C_AbreChave = 0x7b;
const C_FechaChave = 0x7d;
const C_AbreColchete = 0x5b;
const C_FechaColchete = 0x5d;
const C_Menos = 0x2d;
const C_Mais = 0x2b;
const C_Ponto = 0x2e;
const C_Zero = 0x30;
const C_Nove = 0x39;

function ehDigito(c: number): boolean {
  return c >= C_Zero && c <= C_Nove;
}

class Leitor {
  i = 0;
  /** Set by `numero()`: whether the last number had a fraction or an exponent. */
  fracao = false;
  /** Where the next backslash at or after `i` stands (-1: none left); found once, reused. */
  private barra = -2;

  /** `profundidade`: lists and objects already open where `s` starts (a text read in pieces). */
  constructor(
    private readonly s: string,
    private profundidade = 0,
  ) {}

  espaco(): void {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++this.i);
  }

  /** After the top value: only white space may follow. */
  fim(v: JsonValue): JsonValue {
    this.espaco();
    if (this.i !== this.s.length) this.falha();
    return v;
  }

  valor(): JsonValue {
    const c = this.s.charCodeAt(this.i);
    this.fracao = false;
    switch (c) {
      case C_AbreChave:
        return this.objeto();
      case C_AbreColchete:
        return this.lista();
      case C_Aspas:
        return this.texto();
      case 0x74: // t
        return this.palavra('true', true);
      case 0x66: // f
        return this.palavra('false', false);
      case 0x6e: // n
        return this.palavra('null', null);
      default:
        return this.numero();
    }
  }

  private falha(): never {
    throw new FormatoError(ILEGIVEL);
  }

  /** Opens one more list or object; deeper than the limit is unreadable. */
  private abrir(): void {
    if (++this.profundidade > PROFUNDIDADE_MAXIMA) this.falha();
  }

  private palavra<T extends JsonValue>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.falha();
  }

  private objeto(): JsonObject {
    const s = this.s;
    const o = new JsonObject();
    this.abrir();
    this.i++;
    this.espaco();
    if (s.charCodeAt(this.i) === C_FechaChave) {
      this.i++;
      this.profundidade--;
      return o;
    }
    for (;;) {
      if (s.charCodeAt(this.i) !== C_Aspas) this.falha();
      const k = this.texto();
      this.espaco();
      if (s.charCodeAt(this.i) !== C_DoisPontos) this.falha();
      this.i++;
      this.espaco();
      const v = this.valor();
      o.set(k, v, this.fracao && typeof v === 'number');
      this.espaco();
      const c = s.charCodeAt(this.i++);
      if (c === C_FechaChave) {
        this.profundidade--;
        return o;
      }
      if (c !== C_Virgula) this.falha();
      this.espaco();
    }
  }

  /** Steps into a list: the new list, or null when it was empty (and is already closed). */
  abrirLista(): JsonValue[] | null {
    this.abrir();
    this.i++;
    this.espaco();
    if (this.s.charCodeAt(this.i) === C_FechaColchete) {
      this.i++;
      this.profundidade--;
      return null;
    }
    return [];
  }

  /** One item of the list `a` and what follows it; true when that closed the list. */
  item(a: JsonValue[]): boolean {
    const v = this.valor();
    const fracao = this.fracao && typeof v === 'number';
    this.espaco();
    // the item is taken only with what closes it, so that one cut short is never half taken
    const c = this.s.charCodeAt(this.i++);
    if (c !== C_FechaColchete && c !== C_Virgula) this.falha();
    if (fracao) {
      let fracoes = fracoesDeLista.get(a);
      if (!fracoes) fracoesDeLista.set(a, (fracoes = new Set()));
      fracoes.add(a.length);
    }
    a.push(v);
    if (c === C_FechaColchete) {
      this.profundidade--;
      return true;
    }
    this.espaco();
    return false;
  }

  private lista(): JsonValue[] {
    const a = this.abrirLista();
    if (a === null) return [];
    while (!this.item(a));
    return a;
  }

  private texto(): string {
    const s = this.s;
    const inicio = this.i + 1;
    const fecho = s.indexOf('"', inicio);
    if (fecho === -1) this.falha();
    if (this.barra !== -1 && this.barra < inicio) this.barra = s.indexOf('\\', inicio);
    // Most texts have no escape: one slice, checked for raw control characters.
    if (this.barra === -1 || this.barra > fecho) {
      const t = s.slice(inicio, fecho);
      if (CONTROLE.test(t)) this.falha();
      this.i = fecho + 1;
      return t;
    }
    return this.textoComEscapes(inicio);
  }

  private textoComEscapes(inicio: number): string {
    const s = this.s;
    let i = inicio;
    let out = '';
    for (;;) {
      if (i >= s.length) this.falha();
      const c = s.charCodeAt(i);
      if (c === C_Aspas) {
        out += s.slice(inicio, i);
        this.i = i + 1;
        return out;
      }
      if (c < 0x20) this.falha();
      if (c === C_Barra) {
        out += s.slice(inicio, i);
        const e = s[i + 1];
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const h = s.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(h)) this.falha();
            out += String.fromCharCode(parseInt(h, 16));
            i += 4;
            break;
          }
          default:
            this.falha();
        }
        i += 2;
        inicio = i;
        continue;
      }
      i++;
    }
  }

  /** -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)? by hand, without a match object per number. */
  private numero(): number {
    const s = this.s;
    const inicio = this.i;
    let i = inicio;
    let c = s.charCodeAt(i);
    if (c === C_Menos) c = s.charCodeAt(++i);
    if (c === C_Zero) c = s.charCodeAt(++i);
    else if (ehDigito(c)) while (ehDigito((c = s.charCodeAt(++i))));
    else this.falha();
    let fracao = false;
    if (c === C_Ponto) {
      if (!ehDigito((c = s.charCodeAt(++i)))) this.falha();
      while (ehDigito((c = s.charCodeAt(++i))));
      fracao = true;
    }
    if (c === 0x65 || c === 0x45) {
      c = s.charCodeAt(++i);
      if (c === C_Mais || c === C_Menos) c = s.charCodeAt(++i);
      if (!ehDigito(c)) this.falha();
      while (ehDigito((c = s.charCodeAt(++i))));
      fracao = true;
    }
    this.i = i;
    this.fracao = fracao;
    return Number(s.slice(inicio, i));
  }
}
