/** The text forms of a value: its plain text, and compact JSON in the order it was read. */

import type { JsonValue } from './valor';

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
export const fracoesDeLista = new WeakMap<JsonValue[], Set<number>>();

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
