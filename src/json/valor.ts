/**
 * JSON as the backend writes it: objects keep their members in the order of the text (also
 * keys such as "15" or "3", which a plain JS object would move to the front), and each object
 * remembers which of its numbers were written with a fraction or an exponent, so that a JSON 12
 * and a JSON 12.0 can be shown as written.
 */

import { plainText } from './texto';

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
