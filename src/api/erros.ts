import { FormatoError } from '../json';
import { PrazoEsgotadoError } from '../prazo';

/**
 * A refusal by the backend (status 400 or above) or a failed report job; its text is `mensagem`,
 * and `status` is the HTTP status of a refusal (null for a failed job).
 */
export class ApiError extends Error {
  constructor(
    readonly mensagem: string,
    readonly status: number | null = null,
  ) {
    super(mensagem);
    this.name = 'ApiError';
  }
  override toString(): string {
    return this.mensagem;
  }
}

/** No complete answer within the call's time limit. */
export class TempoEsgotadoError extends Error {
  constructor(segundos: number) {
    super(`o servidor demorou mais de ${segundos} s para responder.`);
    this.name = 'TempoEsgotadoError';
  }
  override toString(): string {
    return this.message;
  }
}

/** No network, name resolution, TLS or connection failure. */
export class SemConexaoError extends Error {
  constructor() {
    super('sem conexão com o servidor. Confira sua internet e tente de novo.');
    this.name = 'SemConexaoError';
  }
  override toString(): string {
    return this.message;
  }
}

/** The stored server address does not make a usable request address. */
export class EnderecoInvalidoError extends Error {
  constructor() {
    super(
      'o endereço do servidor não é válido. Corrija-o no ícone de engrenagem, no alto da tela.',
    );
    this.name = 'EnderecoInvalidoError';
  }
  override toString(): string {
    return this.message;
  }
}

const NOSSAS = [
  ApiError,
  TempoEsgotadoError,
  SemConexaoError,
  EnderecoInvalidoError,
  FormatoError,
  PrazoEsgotadoError,
];

/**
 * The text shown after "Não deu: ": an `ApiError` its message, our own failures their
 * Portuguese sentence, anything else one plain sentence instead of a raw engine text.
 */
export function textoDaFalha(e: unknown): string {
  if (e instanceof ApiError) return e.mensagem;
  if (NOSSAS.some((C) => e instanceof C)) return (e as Error).message;
  return 'aconteceu um erro inesperado. Tente de novo.';
}

/** Whether the backend refused the request as unauthorised (HTTP 401). */
export function ehNaoAutorizado(e: unknown): boolean {
  return e instanceof ApiError && e.status === 401;
}
