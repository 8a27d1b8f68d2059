/**
 * The report documents are read with the app's order-keeping reader (`src/json`). What the server
 * adds: readers that never throw (an absent or mistyped member reads as its empty form), and a
 * writer of answers that carry stored JSON text as it is.
 */
import { isObject, JsonObject, type JsonValue } from '../../src/json';

export { isObject, parseJson, plainText, JsonObject, type JsonValue } from '../../src/json';

// ---- readers that never throw ----

export function obj(v: JsonValue | undefined): JsonObject {
  return isObject(v) ? v : new JsonObject();
}

export function lista(v: JsonValue | undefined): JsonValue[] {
  return Array.isArray(v) ? v : [];
}

/** A finite number; anything else (1e400 included) reads as no number. */
export function num(v: JsonValue | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function txt(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Path lookup through objects: caminho(doc, 'reserva_legal', 'deficit_area_ha'). */
export function caminho(v: JsonValue | undefined, ...chaves: string[]): JsonValue | undefined {
  let atual = v;
  for (const k of chaves) {
    if (!isObject(atual)) return undefined;
    atual = atual.get(k);
  }
  return atual;
}

/**
 * The plain text form of a member of an object, numbers as written (4.0 stays "4.0"); an empty
 * text when the object or the member is absent, "null" for a null member.
 */
export function textoDe(o: JsonValue | undefined, chave: string): string {
  return isObject(o) && o.has(chave) ? o.textOf(chave) : '';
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
