import { isObject, JsonObject, plainText, type JsonValue } from '../json';

/*
 * Lenient reads of the report document. The backend sends every member with the type the
 * document describes; should one arrive with another type, the screen reads it as absent
 * instead of failing, so a single odd member never takes the whole report off the screen.
 */

const VAZIO = new JsonObject();

/** The object under `key`; absent, null or not an object reads as an empty object. */
export function objeto(o: JsonObject, key: string): JsonObject {
  const v = o.get(key);
  return isObject(v) ? v : VAZIO;
}

/** The list under `key`; absent, null or not a list reads as an empty list. */
export function lista(o: JsonObject, key: string): JsonValue[] {
  const v = o.get(key);
  return Array.isArray(v) ? v : [];
}

/** The number under `key`; absent, null, not a number or not finite reads as null. */
export function numero(o: JsonObject, key: string): number | null {
  const v = o.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The text under `key`; absent, null or not a text reads as null. */
export function texto(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  return typeof v === 'string' ? v : null;
}

/** The member's plain text form (a number as written, 4.0 stays "4.0"); null when absent or null. */
export function textoPlano(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  return plainText(v, o.isFraction(key));
}

/** The items of a list that are objects, in list order. */
export function objetos(itens: JsonValue[]): JsonObject[] {
  return itens.filter(isObject);
}

/** The items of a list that are texts, in list order. */
export function textos(itens: JsonValue[]): string[] {
  return itens.filter((v): v is string => typeof v === 'string');
}
