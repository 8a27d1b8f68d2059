/** The strict order-keeping reader. */

import { FormatoError } from './acesso';
import { fracoesDeLista, JsonObject, type JsonValue } from './valor';

const ILEGIVEL = 'a resposta do servidor não pôde ser lida (não é JSON válido).';

/**
 * The deepest nesting of lists and objects the reader accepts. The backend's answers nest a few
 * levels; the limit keeps every recursive walk of a read value (`stringify`, `plainText`) far
 * below any engine's stack.
 */
export const PROFUNDIDADE_MAXIMA = 256;

/**
 * A text that ends inside a JSON value (an object, list, text, number or word still open): what
 * a body cut short reads as. Its text is that of any unreadable body.
 */
export class TextoCortadoError extends FormatoError {
  constructor() {
    super(ILEGIVEL);
    this.name = 'TextoCortadoError';
  }
}

/** Parses JSON text strictly (as JSON.parse would accept it), keeping member order. */
export function parseJson(text: string): JsonValue {
  const p = new Leitor(text);
  try {
    p.espaco();
    // nothing but white space holds no value at all: unreadable, not cut
    if (p.i >= text.length) throw new FormatoError(ILEGIVEL);
    const v = p.valor();
    return p.fim(v);
  } catch (e) {
    throw comoIlegivel(e);
  }
}

/** Nesting deeper than the engine's stack is unreadable too, not a raw RangeError. */
export function comoIlegivel(e: unknown): FormatoError {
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
export const C_AbreColchete = 0x5b;
const C_FechaColchete = 0x5d;
const C_Menos = 0x2d;
const C_Mais = 0x2b;
const C_Ponto = 0x2e;
const C_Zero = 0x30;
const C_Nove = 0x39;

/**
 * A text an item keeps, as its own copy: a text the reader took from a piece is, in some engines
 * (V8), a view into that whole piece, and a list of thousands would hold every piece of the body.
 * A short text is a copy already; a longer one is copied whole by the join, then cut.
 */
function proprio(t: string): string {
  return t.length < 13 ? t : (' ' + t).slice(1);
}

/** The members a list's object items keep, as the reader looks them up. */
export interface Membros {
  nomes: ReadonlySet<string>;
  /** The names that need no escape in JSON text, by length. */
  simples: ReadonlyMap<number, readonly string[]>;
  /** Whether some name needs one (a quote, a backslash, a control character). */
  comEscape: boolean;
}

export function membrosDe(nomes: readonly string[]): Membros {
  const simples = new Map<number, string[]>();
  let comEscape = false;
  for (const n of new Set(nomes)) {
    if (/["\\\u0000-\u001f]/.test(n)) comEscape = true;
    else simples.set(n.length, [...(simples.get(n.length) ?? []), n]);
  }
  return { nomes: new Set(nomes), simples, comEscape };
}

/** A run of characters of a text that are neither its end, an escape nor a control character. */
const SEM_ESCAPE = /[^"\\\u0000-\u001f]*/y;

/** The characters that may follow a backslash in a text, but u. */
const ESCAPES = new Set([...'"\\/bfnrt'].map((c) => c.charCodeAt(0)));

function ehDigito(c: number): boolean {
  return c >= C_Zero && c <= C_Nove;
}

export class Leitor {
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
    if (this.i !== this.s.length) this.falha(this.i);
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

  /** The text cannot be read at `em`; past its end, it was cut inside a value. */
  private falha(em: number): never {
    throw em >= this.s.length ? new TextoCortadoError() : new FormatoError(ILEGIVEL);
  }

  /** Opens one more list or object; deeper than the limit is unreadable. */
  private abrir(): void {
    if (++this.profundidade > PROFUNDIDADE_MAXIMA) this.falha(this.i);
  }

  private palavra<T extends JsonValue>(w: string, v: T): T {
    const s = this.s;
    if (s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    // the word's first letters up to the end of the text ("tr"): cut
    const resto = s.length - this.i;
    return this.falha(resto < w.length && w.startsWith(s.slice(this.i)) ? s.length : this.i);
  }

  /**
   * With `membros`, only those members are made, their texts their own (`proprio`: an item kept
   * from a list of thousands holds nothing of the text it was read from); the others are read
   * over (`pular`).
   */
  private objeto(membros?: Membros): JsonObject {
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
      if (s.charCodeAt(this.i) !== C_Aspas) this.falha(this.i);
      const k = membros === undefined ? this.texto() : this.membro(membros);
      this.espaco();
      if (s.charCodeAt(this.i) !== C_DoisPontos) this.falha(this.i);
      this.i++;
      this.espaco();
      if (membros === undefined) {
        const v = this.valor();
        o.set(k as string, v, this.fracao && typeof v === 'number');
      } else if (k !== null) {
        const v = this.valor();
        o.set(k, typeof v === 'string' ? proprio(v) : v, this.fracao && typeof v === 'number');
      } else this.pular();
      this.espaco();
      const c = s.charCodeAt(this.i++);
      if (c === C_FechaChave) {
        this.profundidade--;
        return o;
      }
      if (c !== C_Virgula) this.falha(this.i - 1);
      this.espaco();
    }
  }

  /**
   * A member's name, as `texto` reads it, when it is one of `membros`: then the name given there
   * (thousands of records share it), else null. A name written without escapes is matched where
   * it stands, and one that is not kept is read over: neither makes a text.
   */
  private membro(membros: Membros): string | null {
    const s = this.s;
    const inicio = this.i + 1;
    const fecho = s.indexOf('"', inicio);
    if (this.barra !== -1 && this.barra < inicio) this.barra = s.indexOf('\\', inicio);
    if (fecho !== -1 && (this.barra === -1 || this.barra > fecho)) {
      for (const m of membros.simples.get(fecho - inicio) ?? [])
        if (s.startsWith(m, inicio)) {
          this.i = fecho + 1;
          return m;
        }
      // no escape: not a kept name, unless one that only escapes can write
      if (!membros.comEscape) {
        this.pularTexto();
        return null;
      }
    }
    const k = this.texto();
    return membros.nomes.has(k) ? k : null;
  }

  /**
   * Reads over one value, failing where `valor` would fail, without making it: what a caller
   * does not keep leaves no garbage behind (a list of tens of thousands of records read for a
   * few members each).
   */
  private pular(): void {
    const s = this.s;
    const c = s.charCodeAt(this.i);
    if (c === C_Aspas) return this.pularTexto();
    if (c !== C_AbreChave && c !== C_AbreColchete) {
      this.valor();
      return;
    }
    const fecho = c === C_AbreChave ? C_FechaChave : C_FechaColchete;
    this.abrir();
    this.i++;
    this.espaco();
    if (s.charCodeAt(this.i) === fecho) {
      this.i++;
      this.profundidade--;
      return;
    }
    for (;;) {
      if (fecho === C_FechaChave) {
        if (s.charCodeAt(this.i) !== C_Aspas) this.falha(this.i);
        this.pularTexto();
        this.espaco();
        if (s.charCodeAt(this.i) !== C_DoisPontos) this.falha(this.i);
        this.i++;
        this.espaco();
      }
      this.pular();
      this.espaco();
      const d = s.charCodeAt(this.i++);
      if (d === fecho) {
        this.profundidade--;
        return;
      }
      if (d !== C_Virgula) this.falha(this.i - 1);
      this.espaco();
    }
  }

  /** Reads over a text, checked as `texto` checks it (control characters, escapes). */
  private pularTexto(): void {
    const s = this.s;
    let i = this.i + 1;
    for (;;) {
      // the run of plain characters at once (no match object is made)
      SEM_ESCAPE.lastIndex = i;
      SEM_ESCAPE.test(s);
      i = SEM_ESCAPE.lastIndex;
      if (i >= s.length) this.falha(i);
      const c = s.charCodeAt(i);
      if (c === C_Aspas) {
        this.i = i + 1;
        return;
      }
      if (c !== C_Barra) this.falha(i);
      const e = s.charCodeAt(i + 1);
      if (e === 0x75) {
        // u: four hex digits
        const h = s.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(h)) {
          const errado = h.search(/[^0-9a-fA-F]/);
          this.falha(i + 2 + (errado === -1 ? h.length : errado));
        }
        i += 6;
      } else if (ESCAPES.has(e)) i += 2;
      else this.falha(i + 1);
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

  /**
   * One item of the list `a` and what follows it; true when that closed the list. With `membros`,
   * an object item is made with only those members.
   */
  item(a: JsonValue[], membros?: Membros): boolean {
    const v =
      membros !== undefined && this.s.charCodeAt(this.i) === C_AbreChave
        ? this.objeto(membros)
        : this.valor();
    const fracao = this.fracao && typeof v === 'number';
    this.espaco();
    // the item is taken only with what closes it, so that one cut short is never half taken
    const c = this.s.charCodeAt(this.i++);
    if (c !== C_FechaColchete && c !== C_Virgula) this.falha(this.i - 1);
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
    // never closed: read on character by character, to fail where the text first goes wrong
    if (fecho === -1) return this.textoComEscapes(inicio);
    if (this.barra !== -1 && this.barra < inicio) this.barra = s.indexOf('\\', inicio);
    // Most texts have no escape: one slice, checked for raw control characters.
    if (this.barra === -1 || this.barra > fecho) {
      const t = s.slice(inicio, fecho);
      if (CONTROLE.test(t)) this.falha(this.i);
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
      if (i >= s.length) this.falha(i);
      const c = s.charCodeAt(i);
      if (c === C_Aspas) {
        out += s.slice(inicio, i);
        this.i = i + 1;
        return out;
      }
      if (c < 0x20) this.falha(i);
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
            if (!/^[0-9a-fA-F]{4}$/.test(h)) {
              const errado = h.search(/[^0-9a-fA-F]/);
              this.falha(i + 2 + (errado === -1 ? h.length : errado));
            }
            out += String.fromCharCode(parseInt(h, 16));
            i += 4;
            break;
          }
          default:
            this.falha(i + 1);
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
    else this.falha(i);
    let fracao = false;
    if (c === C_Ponto) {
      if (!ehDigito((c = s.charCodeAt(++i)))) this.falha(i);
      while (ehDigito((c = s.charCodeAt(++i))));
      fracao = true;
    }
    if (c === 0x65 || c === 0x45) {
      c = s.charCodeAt(++i);
      if (c === C_Mais || c === C_Menos) c = s.charCodeAt(++i);
      if (!ehDigito(c)) this.falha(i);
      while (ehDigito((c = s.charCodeAt(++i))));
      fracao = true;
    }
    this.i = i;
    this.fracao = fracao;
    return Number(s.slice(inicio, i));
  }
}
