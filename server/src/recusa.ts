/**
 * The one shape of every refusal: a plain Portuguese sentence as text/plain, since the app shows
 * a refusal's body as it is after "HTTP N: ". Also the refusals made before a route runs (body
 * parsing, unknown routes, malformed addresses, CORS preflights, node's own parser).
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

export const TEXTO_PLANO = 'text/plain; charset=utf-8';

export const LIMITE_CORPO = 64 * 1024;

/** A refusal with its HTTP status; its message is the sentence the client reads. */
export class ErroHttp extends Error {
  constructor(
    readonly statusCode: number,
    frase: string,
  ) {
    super(frase);
  }
}

export const FRASES = {
  enderecoDesconhecido: 'Endereço não encontrado.',
  enderecoMalformado: 'Endereço malformado.',
  imovelDesconhecido: 'Imóvel não encontrado: este número de CAR não está entre as amostras.',
  preflight:
    'Pedido de CORS incompleto: envie os cabeçalhos Origin e Access-Control-Request-Method.',
  interno: 'Erro interno do servidor.',
} as const;

/** Sentences for fastify's own refusals, by status. */
const POR_STATUS: Record<number, string> = {
  400: 'Requisição inválida.',
  404: FRASES.enderecoDesconhecido,
  408: 'A requisição demorou demais para chegar.',
  413: `Corpo da requisição grande demais (limite de ${LIMITE_CORPO / 1024} KiB).`,
  415: 'Tipo de conteúdo não aceito: envie o corpo como application/json.',
  431: 'Endereço ou cabeçalhos grandes demais.',
};

export function recusar(reply: FastifyReply, status: number, frase: string): FastifyReply {
  return reply.code(status).type(TEXTO_PLANO).send(frase);
}

/** The error handler: our refusals keep their sentence, fastify's get one by status. */
export function responderErro(
  erro: FastifyError | ErroHttp,
  req: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const s = erro.statusCode;
  const status = s !== undefined && s >= 400 && s < 500 ? s : 500;
  if (status === 500) req.log.error(erro);
  const frase =
    erro instanceof ErroHttp
      ? erro.message
      : status === 500
        ? FRASES.interno
        : (POR_STATUS[status] ?? POR_STATUS[400]);
  return recusar(reply, status, frase);
}

/**
 * Node's HTTP parser refuses some requests (an address or headers over its limit, a malformed
 * request line) before fastify sees them; fastify hands them here with the bare socket.
 */
export function recusarNoSocket(erro: NodeJS.ErrnoException, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, nome] =
    erro.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : erro.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  const corpo = Buffer.from(status === 400 ? 'Requisição malformada.' : POR_STATUS[status]);
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${nome}\r\nContent-Type: ${TEXTO_PLANO}\r\nContent-Length: ${corpo.length}\r\nConnection: close\r\n\r\n`,
    );
  if (socket.writable) socket.write(corpo);
  socket.destroy(erro);
}
