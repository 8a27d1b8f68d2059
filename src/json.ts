/**
 * JSON as the backend writes it: objects keep their members in the order of the text (also
 * keys such as "15" or "3", which a plain JS object would move to the front), and each object
 * remembers which of its numbers were written with a fraction or an exponent, so that a JSON 12
 * and a JSON 12.0 can be shown as written.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

export class JsonObject {
  private readonly members = new Map<string, JsonValue>();
  private readonly fractional = new Set<string>();

  /** Builds an object from a plain record (its own key order) — for tests and callers that build bodies. */
  static of(record: Record<string, JsonValue | undefined>): JsonObject {
    const o = new JsonObject();
    for (const [k, v] of Object.entries(record)) if (v !== undefined) o.set(k, v);
    return o;
  }

  /** A repeated key keeps its first position and takes the last value. */
  set(key: string, value: JsonValue, writtenAsFraction = false): void {
    this.members.set(key, value);
    if (writtenAsFraction) this.fractional.add(key);
    else this.fractional.delete(key);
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
    return this.fractional.has(key);
  }

  /** The member's plain text form (see `plainText`); "null" when absent. */
  textOf(key: string): string {
    return plainText(this.members.get(key) ?? null, this.fractional.has(key));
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
    p.espaco();
    if (p.i !== text.length) throw new FormatoError(ILEGIVEL);
    return v;
  } catch (e) {
    // Nesting deeper than the engine's stack: unreadable, not a raw RangeError.
    if (e instanceof FormatoError) throw e;
    throw new FormatoError(ILEGIVEL);
  }
}

/** A JSON number at `lastIndex`: group 1 the fraction, group 2 the exponent. */
const NUMERO = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Leitor {
  i = 0;
  /** Set by `numero()`: whether the last number had a fraction or an exponent. */
  fracao = false;
  /** Lists and objects open at the current position. */
  private profundidade = 0;

  constructor(private readonly s: string) {}

  espaco(): void {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++this.i);
  }

  valor(): JsonValue {
    const c = this.s[this.i];
    this.fracao = false;
    switch (c) {
      case '{':
        return this.objeto();
      case '[':
        return this.lista();
      case '"':
        return this.texto();
      case 't':
        return this.palavra('true', true);
      case 'f':
        return this.palavra('false', false);
      case 'n':
        return this.palavra('null', null);
      default:
        return this.numero();
    }
  }

  private falha(): never {
    throw new FormatoError(ILEGIVEL);
  }

  private palavra<T extends JsonValue>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.falha();
  }

  /** Opens one more list or object; deeper than the limit is unreadable. */
  private abrir(): void {
    if (++this.profundidade > PROFUNDIDADE_MAXIMA) this.falha();
  }

  private objeto(): JsonObject {
    const o = new JsonObject();
    this.abrir();
    this.i++;
    this.espaco();
    if (this.s[this.i] === '}') {
      this.i++;
      this.profundidade--;
      return o;
    }
    for (;;) {
      if (this.s[this.i] !== '"') this.falha();
      const k = this.texto();
      this.espaco();
      if (this.s[this.i] !== ':') this.falha();
      this.i++;
      this.espaco();
      const v = this.valor();
      o.set(k, v, typeof v === 'number' && this.fracao);
      this.espaco();
      const c = this.s[this.i++];
      if (c === '}') {
        this.profundidade--;
        return o;
      }
      if (c !== ',') this.falha();
      this.espaco();
    }
  }

  private lista(): JsonValue[] {
    const a: JsonValue[] = [];
    this.abrir();
    this.i++;
    this.espaco();
    if (this.s[this.i] === ']') {
      this.i++;
      this.profundidade--;
      return a;
    }
    for (;;) {
      const v = this.valor();
      if (typeof v === 'number' && this.fracao) {
        let fracoes = fracoesDeLista.get(a);
        if (!fracoes) fracoesDeLista.set(a, (fracoes = new Set()));
        fracoes.add(a.length);
      }
      a.push(v);
      this.espaco();
      const c = this.s[this.i++];
      if (c === ']') {
        this.profundidade--;
        return a;
      }
      if (c !== ',') this.falha();
      this.espaco();
    }
  }

  private texto(): string {
    const s = this.s;
    let i = this.i + 1;
    let out = '';
    let inicio = i;
    for (;;) {
      if (i >= s.length) this.falha();
      const c = s.charCodeAt(i);
      if (c === 0x22) {
        out += s.slice(inicio, i);
        this.i = i + 1;
        return out;
      }
      if (c < 0x20) this.falha();
      if (c === 0x5c) {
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

  private numero(): number {
    NUMERO.lastIndex = this.i;
    const m = NUMERO.exec(this.s);
    if (!m) this.falha();
    this.i += m[0].length;
    this.fracao = m[1] !== undefined || m[2] !== undefined;
    return Number(m[0]);
  }
}
