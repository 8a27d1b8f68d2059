/**
 * The input rules of every route: how a body is decoded, which texts are accepted, and the checks
 * of each member, path segment and query value. A rule that fails throws `ErroHttp` with the
 * sentence the client reads, before anything is stored.
 */
import { FIGURAS } from './amostras';
import { normalizarCar } from './dados';
import { ARQUIVOS_EVIDENCIA } from './monitoramento';
import { ErroHttp } from './recusa';

export type Corpo = Record<string, unknown>;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

// A lone half of a surrogate pair: no character, and no valid UTF-8 once stored.
const SURROGATO_SOLTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text can be stored as it is: no NUL and no lone surrogate. */
export function textoAceitavel(s: string): boolean {
  return !s.includes('\0') && !SURROGATO_SOLTO.test(s);
}

/** How deep lists and objects may nest in a body; no request of the protocol needs more than 3. */
export const PROFUNDIDADE_MAXIMA = 64;

/** What a walk through a body found wrong, if anything. */
type Falta = 'texto' | 'profundidade' | null;

/**
 * Walks every member name and text of a decoded body, with a stack of its own (no recursion, so
 * a body of many thousands of nested lists cannot exhaust the call stack).
 */
function faltaNosTextos(raiz: unknown): Falta {
  const pilha: [valor: unknown, nivel: number][] = [[raiz, 0]];
  for (let item = pilha.pop(); item !== undefined; item = pilha.pop()) {
    const [v, nivel] = item;
    if (typeof v === 'string') {
      if (!textoAceitavel(v)) return 'texto';
    } else if (v !== null && typeof v === 'object') {
      if (nivel >= PROFUNDIDADE_MAXIMA) return 'profundidade';
      if (Array.isArray(v)) for (const x of v) pilha.push([x, nivel + 1]);
      else
        for (const [k, x] of Object.entries(v)) {
          if (!textoAceitavel(k)) return 'texto';
          pilha.push([x, nivel + 1]);
        }
    }
  }
  return null;
}

/**
 * A JSON body from its bytes: strict UTF-8, strict JSON, no text (member name or value)
 * holding a NUL or a lone surrogate, and no nesting deeper than `PROFUNDIDADE_MAXIMA`. An empty body reads as "no body", which each route judges.
 */
export function lerCorpoJson(bytes: Buffer): unknown {
  let s: string;
  try {
    s = UTF8.decode(bytes);
  } catch {
    throw new ErroHttp(400, 'O corpo da requisição não está em UTF-8 válido.');
  }
  if (s.trim() === '') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(s);
  } catch {
    throw new ErroHttp(400, 'JSON malformado no corpo da requisição.');
  }
  const falta = faltaNosTextos(v);
  if (falta === 'texto')
    throw new ErroHttp(400, 'O corpo da requisição tem caracteres não permitidos.');
  if (falta === 'profundidade')
    throw new ErroHttp(
      400,
      `O corpo da requisição tem listas ou objetos aninhados demais (limite de ${PROFUNDIDADE_MAXIMA} níveis).`,
    );
  return v;
}

/**
 * Every path segment and query piece of an address must decode to UTF-8 text without NUL;
 * decodeURIComponent refuses invalid UTF-8 (also an encoded lone surrogate).
 */
export function enderecoAceitavel(url: string): boolean {
  for (const parte of url.split(/[/?&=]/)) {
    if (!parte.includes('%')) continue;
    try {
      if (decodeURIComponent(parte).includes('\0')) return false;
    } catch {
      return false;
    }
  }
  return true;
}

// ------------------------------------------------------------------ members of a body

export function corpoObjeto(corpo: unknown): Corpo {
  if (corpo === null || typeof corpo !== 'object' || Array.isArray(corpo))
    throw new ErroHttp(400, 'O corpo da requisição deve ser um objeto JSON.');
  return corpo as Corpo;
}

export function textoOpcional(c: Corpo, k: string, max = 200): string | null {
  const v = c[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ErroHttp(400, `O campo "${k}" deve ser um texto.`);
  if (v.length > max) throw new ErroHttp(400, `O campo "${k}" passa de ${max} caracteres.`);
  return v;
}

export function texto(c: Corpo, k: string, max = 200): string {
  const v = textoOpcional(c, k, max);
  if (v === null) throw new ErroHttp(400, `Falta o campo "${k}".`);
  return v;
}

export function numeroOpcional(c: Corpo, k: string, min: number, max: number): number | null {
  const v = c[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new ErroHttp(400, `O campo "${k}" deve ser um número.`);
  if (v < min || v > max)
    throw new ErroHttp(400, `O campo "${k}" deve estar entre ${min} e ${max}.`);
  return v;
}

/** One of a few allowed texts; `padrao` when absent. */
export function escolha<T extends string>(
  v: string | null | undefined,
  nome: string,
  opcoes: readonly T[],
  padrao?: T,
): T {
  if ((v === null || v === undefined) && padrao !== undefined) return padrao;
  if (!opcoes.includes(v as T))
    throw new ErroHttp(
      400,
      `O ${nome} deve ser ${opcoes.length === 2 ? `"${opcoes[0]}" ou "${opcoes[1]}"` : `um de: ${opcoes.join(', ')}`}.`,
    );
  return v as T;
}

export const nivel = (c: Corpo) =>
  escolha(textoOpcional(c, 'nivel', 20), 'campo "nivel"', ['basico', 'avancado'], 'basico');

/** A name of at least three letters besides spaces around it. */
export function nomeDePessoa(nome: string): string {
  if (nome.trim().length < 3) throw new ErroHttp(400, 'Informe o nome (ao menos 3 letras).');
  return nome;
}

/** A phone number with its area code: at least ten digits, whatever else is typed around them. */
export function numeroWhatsapp(whatsapp: string): string {
  if (whatsapp.replace(/\D/g, '').length < 10)
    throw new ErroHttp(400, 'Informe o WhatsApp com DDD.');
  return whatsapp;
}

export const PAPEIS = ['proprietario', 'empresa', 'advogado', 'consultor', 'outro'] as const;

/** An option key as the app sends it ("compensacao_rl"). */
export function chaveCategoria(v: string): string {
  if (!/^[a-z][a-z_]*$/.test(v))
    throw new ErroHttp(400, 'O campo "categoria" deve ser uma chave como "compensacao_rl".');
  return v;
}

// ------------------------------------------------------------------ paths and queries

export function carDoCaminho(texto: string): string {
  const car = normalizarCar(texto);
  if (!car)
    throw new ErroHttp(
      400,
      'Número do CAR em formato inválido: use UF-código IBGE-32 dígitos hexadecimais, como RJ-3303401-5A1B….',
    );
  return car;
}

export function consulta(q: unknown, k: string): string | undefined {
  const v = (q as Record<string, unknown> | undefined)?.[k];
  if (v === undefined) return undefined;
  if (typeof v !== 'string')
    throw new ErroHttp(400, `O parâmetro "${k}" deve aparecer uma única vez.`);
  return v;
}

/** A "true"/"false" query value, `padrao` when absent. */
export const flagConsulta = (q: unknown, k: string, padrao: 'true' | 'false') =>
  escolha(consulta(q, k), `parâmetro "${k}"`, ['true', 'false'], padrao) === 'true';

/** A file of a report: one of the map figures, the PDF or the layer file, named exactly. */
export function arquivoDeLaudo(arquivo: string): 'figura' | 'laudo.pdf' | 'camadas.kmz' {
  if ((FIGURAS as readonly string[]).includes(arquivo)) return 'figura';
  if (arquivo === 'laudo.pdf' || arquivo === 'camadas.kmz') return arquivo;
  throw new ErroHttp(400, 'Arquivo não permitido.');
}

export function arquivoDeEvidencia(arquivo: string): string {
  if (!ARQUIVOS_EVIDENCIA.includes(arquivo))
    throw new ErroHttp(400, 'Arquivo de evidência não permitido.');
  return arquivo;
}

const ID_JOB = /^job_[0-9a-f]{24}$/;
const ID_EVENTO = /^ev_[0-9a-f]{20}$/;

export function idJob(id: string): string {
  if (!ID_JOB.test(id)) throw new ErroHttp(400, 'Identificador de pedido inválido.');
  return id;
}

export function idEvento(id: string): string {
  if (!ID_EVENTO.test(id)) throw new ErroHttp(400, 'Identificador de evento inválido.');
  return id;
}
