/** Failures, and the member accessors: strict (`req`/`opt`) and lenient. */

import { isObject, JsonObject, plainText, type JsonValue } from './valor';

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
