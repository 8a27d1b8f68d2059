import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { criarContexto } from './contexto';
import { catalogoPadrao, type Catalogo } from './dados';
import type { Banco } from './db';
import { enderecoAceitavel, lerCorpoJson } from './entrada';
import { FRASES, LIMITE_CORPO, recusar, recusarNoSocket, responderErro } from './recusa';
import { comRegistroSemCadastro } from './registro';
import { rotasArquivos } from './rotas/arquivos';
import { rotasCadastro } from './rotas/cadastro';
import { rotasLaudos } from './rotas/laudos';
import { rotasMonitoramento } from './rotas/monitoramento';
import { servidorWeb } from './web';

export interface OpcoesApp {
  db: Banco;
  /** Milliseconds since the epoch; tests pass a fake one to drive report jobs. */
  clock?: () => number;
  /** How long a report job runs before it ends, in milliseconds. */
  jobMs?: number;
  /** Folder of the app's web export, served at "/"; nothing is served there without it. */
  webDir?: string;
  catalogo?: Catalogo;
  logger?: FastifyServerOptions['logger'];
  bodyLimit?: number;
  /** Time limits of a request as it arrives; each has a default (`PRAZOS_PADRAO`). */
  prazos?: Partial<Prazos>;
}

/**
 * How long a client may take to send a request, in milliseconds. Past the first two, node answers
 * 408 (through `recusarNoSocket`, in the usual plain sentence) and closes the connection; a
 * connection with nothing moving on it is closed after `ociosaMs`.
 */
export interface Prazos {
  /** From the connection (or the previous answer) to the end of the headers. */
  cabecalhosMs: number;
  /** The whole request, its body included. */
  requisicaoMs: number;
  ociosaMs: number;
}

export const PRAZOS_PADRAO: Prazos = {
  cabecalhosMs: 10_000,
  requisicaoMs: 30_000,
  ociosaMs: 60_000,
};

export function montarApp(opcoes: OpcoesApp): FastifyInstance {
  const ctx = criarContexto(
    opcoes.db,
    opcoes.clock ?? Date.now,
    opcoes.jobMs ?? 6000,
    opcoes.catalogo ?? catalogoPadrao(),
  );

  const prazos = { ...PRAZOS_PADRAO, ...opcoes.prazos };
  const app = Fastify({
    logger: comRegistroSemCadastro(opcoes.logger),
    bodyLimit: opcoes.bodyLimit ?? LIMITE_CORPO,
    requestTimeout: prazos.requisicaoMs,
    connectionTimeout: prazos.ociosaMs,
    http: {
      headersTimeout: Math.min(prazos.cabecalhosMs, prazos.requisicaoMs),
      // how often node looks for requests past their limits (its default is every 30 s)
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, prazos.cabecalhosMs / 4)),
    },
    clientErrorHandler: recusarNoSocket,
    frameworkErrors: (_erro, _req, reply) => {
      void recusar(reply as unknown as FastifyReply, 400, FRASES.enderecoMalformado);
    },
  });

  // A preflight needs both headers; a request without them is no browser's, and is refused here,
  // before the CORS plugin answers it in its own words.
  app.addHook('onRequest', async (req, reply) => {
    if (
      req.method === 'OPTIONS' &&
      (!req.headers.origin || !req.headers['access-control-request-method'])
    )
      return recusar(reply, 400, FRASES.preflight);
  });
  void app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST'] });
  // Answers of the protocol above 1 KiB compressed when the client accepts it, as a real backend
  // sends them (a 3 MB events list is a tenth of that in brotli); the export's files come
  // compressed from the build (web.ts) and are left alone.
  void app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  app.addHook('onRequest', async (req, reply) => {
    if (!enderecoAceitavel(req.url)) return recusar(reply, 400, FRASES.enderecoMalformado);
  });

  // Only JSON bodies are accepted (anything else is 415), read as bytes and judged by the input rules.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, corpo, pronto) => {
    try {
      pronto(null, lerCorpoJson(corpo as Buffer));
    } catch (e) {
      pronto(e as Error, undefined);
    }
  });

  app.setErrorHandler(responderErro);

  const web = opcoes.webDir ? servidorWeb(opcoes.webDir) : undefined;
  app.setNotFoundHandler((req, reply) => {
    if (web && (req.method === 'GET' || req.method === 'HEAD')) return web(req, reply);
    return recusar(reply, 404, FRASES.enderecoDesconhecido);
  });

  void app.register(rotasLaudos, ctx);
  void app.register(rotasCadastro, ctx);
  void app.register(rotasMonitoramento, ctx);
  void app.register(rotasArquivos, ctx);

  return app;
}
