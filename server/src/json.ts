/**
 * The report documents are read with the app's order-keeping reader and its lenient accessors
 * (`src/json`). What the server adds: a member's text as the PDF and the public page print it, and
 * a writer of answers that carry stored JSON text as it is.
 */
import { type JsonObject } from '../../src/json';

/**
 * The plain text form of a member, numbers as written (4.0 stays "4.0"); an empty text when the
 * member is absent, "null" for a null member.
 */
export function textoDe(o: JsonObject, chave: string): string {
  return o.has(chave) ? o.textOf(chave) : '';
}

// ---- writing answers that carry stored JSON text as it is ----

/** A piece of JSON text that goes into an answer unchanged. */
export class Bruto {
  constructor(readonly json: string) {}
}

type Escrevivel =
  Bruto | null | boolean | number | string | Escrevivel[] | { [k: string]: Escrevivel | undefined };

/** JSON.stringify that copies Bruto pieces verbatim; members whose value is undefined are left out. */
export function escrever(v: Escrevivel): string {
  if (v instanceof Bruto) return v.json;
  if (Array.isArray(v)) return `[${v.map(escrever).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const partes: string[] = [];
    for (const [k, x] of Object.entries(v))
      if (x !== undefined) partes.push(`${JSON.stringify(k)}:${escrever(x)}`);
    return `{${partes.join(',')}}`;
  }
  return JSON.stringify(v);
}
