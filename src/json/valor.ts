/**
 * JSON as the backend writes it, and its text forms: objects keep their members in the order of
 * the text (also keys such as "15" or "3", which a plain JS object would move to the front), and
 * each object and list remembers which of its numbers were written with a fraction or an
 * exponent, so that a JSON 12 and a JSON 12.0 are shown and written out as they were read.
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

/** Which positions of each parsed list held a number written with a fraction or exponent. */
export const fracoesDeLista = new WeakMap<JsonValue[], Set<number>>();

// ---- the text forms ----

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
