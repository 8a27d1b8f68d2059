/** The request log, which never writes a registration id. */
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** An address with the value of every "cadastro_id" query parameter hidden. */
function semCadastro(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const partes = url
    .slice(q + 1)
    .split('&')
    .map((p) => {
      const nome = p.split('=', 1)[0];
      let decodificado = nome;
      try {
        decodificado = decodeURIComponent(nome.replaceAll('+', ' '));
      } catch {
        // a malformed name is logged as it is
      }
      return decodificado === 'cadastro_id' ? `${nome}=[oculto]` : p;
    });
  return `${url.slice(0, q)}?${partes.join('&')}`;
}

/** The logger asked for, with request addresses logged without registration ids. */
export function comRegistroSemCadastro(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      ...base.serializers,
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: semCadastro(req.url),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
  };
}

/** For the tests of the registration rules. */
export const paraTestes = { semCadastro };
