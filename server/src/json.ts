/**
 * JSON as the report documents are written: objects keep the order of their members as written
 * (also keys such as "15" or "3", which a plain object would move to the front), and numbers keep
 * their text, so that 4.0 can be shown as 4.0. Used to read the fixture documents for the PDF,
 * the public page and the layer file; the documents themselves are always sent as stored.
 */

export class JNum {
  constructor(readonly texto: string) {}
  get valor(): number {
    return Number(this.texto);
  }
}

export type Json = null | boolean | string | JNum | Json[] | JObj;

export class JObj {
  readonly membros = new Map<string, Json>();
  get(chave: string): Json | undefined {
    return this.membros.get(chave);
  }
  entries(): [string, Json][] {
    return [...this.membros.entries()];
  }
}

export class ErroJson extends Error {}

const NUMERO = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const CADEIA = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

export function lerJson(texto: string): Json {
  let i = 0;
  const espaco = () => {
    while (i < texto.length && ' \t\n\r'.includes(texto[i])) i++;
  };
  const falha = (motivo: string): never => {
    throw new ErroJson(`JSON inválido na posição ${i}: ${motivo}`);
  };
  const valor = (): Json => {
    espaco();
    const c = texto[i];
    if (c === '{') {
      i++;
      const o = new JObj();
      espaco();
      if (texto[i] === '}') {
        i++;
        return o;
      }
      for (;;) {
        espaco();
        if (texto[i] !== '"') falha('esperava o nome de um membro');
        const k = cadeia();
        espaco();
        if (texto[i] !== ':') falha('esperava ":"');
        i++;
        o.membros.set(k, valor());
        espaco();
        if (texto[i] === ',') {
          i++;
          continue;
        }
        if (texto[i] === '}') {
          i++;
          return o;
        }
        falha('esperava "," ou "}"');
      }
    }
    if (c === '[') {
      i++;
      const l: Json[] = [];
      espaco();
      if (texto[i] === ']') {
        i++;
        return l;
      }
      for (;;) {
        l.push(valor());
        espaco();
        if (texto[i] === ',') {
          i++;
          continue;
        }
        if (texto[i] === ']') {
          i++;
          return l;
        }
        falha('esperava "," ou "]"');
      }
    }
    if (c === '"') return cadeia();
    for (const [palavra, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (texto.startsWith(palavra, i)) {
        i += palavra.length;
        return v;
      }
    }
    NUMERO.lastIndex = i;
    const m = NUMERO.exec(texto);
    if (!m) return falha('valor inesperado');
    i += m[0].length;
    return new JNum(m[0]);
  };
  const cadeia = (): string => {
    CADEIA.lastIndex = i;
    const fim = CADEIA.exec(texto);
    if (!fim) return falha('texto malformado');
    i += fim[0].length;
    return JSON.parse(fim[0]) as string;
  };
  const v = valor();
  espaco();
  if (i !== texto.length) falha('conteúdo após o fim');
  return v;
}

// ---- readers that never throw: an absent or mistyped member reads as its empty form ----

export function obj(v: Json | undefined): JObj {
  return v instanceof JObj ? v : new JObj();
}

export function lista(v: Json | undefined): Json[] {
  return Array.isArray(v) ? v : [];
}

export function num(v: Json | undefined): number | undefined {
  return v instanceof JNum ? v.valor : undefined;
}

export function txt(v: Json | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Path lookup through objects: caminho(doc, 'reserva_legal', 'deficit_area_ha'). */
export function caminho(v: Json | undefined, ...chaves: string[]): Json | undefined {
  let atual = v;
  for (const k of chaves) {
    if (!(atual instanceof JObj)) return undefined;
    atual = atual.get(k);
  }
  return atual;
}

/** The plain text form of a value: texts unchanged, numbers as written, null as "null". */
export function textoSimples(v: Json | undefined): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v instanceof JNum) return v.texto;
  if (v === null || typeof v === 'boolean') return String(v);
  return escreverJsonLido(v);
}

function escreverJsonLido(v: Json): string {
  if (v instanceof JNum) return v.texto;
  if (Array.isArray(v)) return `[${v.map(escreverJsonLido).join(',')}]`;
  if (v instanceof JObj)
    return `{${v
      .entries()
      .map(([k, x]) => `${JSON.stringify(k)}:${escreverJsonLido(x)}`)
      .join(',')}}`;
  return JSON.stringify(v);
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
