import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import telas from '../../src/mapaDeTelas.json';
import { paginaSemApp } from './paginas';
import { FRASES, recusar } from './recusa';

/**
 * Keys are lower case with the dot, as path.extname followed by toLowerCase gives them; other
 * extensions go out as application/octet-stream.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Paths of the protocol: never answered with the app's page, whatever is under the web folder. */
const PREFIXOS_API = [
  '/trovik',
  '/cadastro',
  '/interesse',
  '/monitorar',
  '/monitorados',
  '/eventos',
  '/laudos',
  '/l/',
  '/evidencias',
  '/privacidade',
  '/amostras',
];

/** The encodings the export's text files come in (written beside them at build), best first. */
const CODIFICACOES: Record<string, string> = { br: '.br', gzip: '.gz' };

/**
 * A file of the export with its headers: in the best encoding the browser accepts that the export
 * holds beside it (then `Vary`, since the answer depends on `Accept-Encoding`), else as it is.
 * Files whose names carry their content's hash never change; the others (the page, the worker,
 * the manifest) are revalidated on each use.
 */
async function enviarArquivo(
  req: FastifyRequest,
  reply: FastifyReply,
  alvo: string,
  imutavel: boolean,
) {
  const ext = path.extname(alvo).toLowerCase();
  reply
    .type(TIPOS[ext] ?? 'application/octet-stream')
    .header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (existsSync(`${alvo}.gz`)) {
    reply.header('vary', 'Accept-Encoding');
    const aceita = req.headers['accept-encoding'];
    const escolhida = aceita ? negotiate(aceita, Object.keys(CODIFICACOES)) : null;
    if (escolhida) {
      reply.header('content-encoding', escolhida);
      return reply.send(await readFile(`${alvo}${CODIFICACOES[escolhida]}`));
    }
  }
  return reply.send(await readFile(alvo));
}

/** The segments of each address of the app's screens; one written ":name" holds any text. */
const TELAS = Object.values(telas).map((t) => t.caminho.split('/').filter((p) => p !== ''));

/**
 * Whether a path, as it came (still escaped), is the address of one of the app's screens: an
 * event's id may hold dots, or be escaped into any one segment.
 */
function ehTelaDoApp(bruto: string): boolean {
  const partes = bruto.replace(/^\//, '').replace(/\/$/, '').split('/');
  const semNada = partes.length === 1 && partes[0] === '';
  return TELAS.some((tela) =>
    tela.length === 0
      ? semNada
      : !semNada &&
        tela.length === partes.length &&
        tela.every((p, i) => (p.startsWith(':') ? partes[i] !== '' : p === partes[i])),
  );
}

/**
 * Serves the app's web export: files as they are (or compressed, see `enviarArquivo`), the page for the address of any of the app's
 * screens (src/mapaDeTelas.json) and for any other path without a file extension, so that the
 * app's own routes load on a reload.
 */
export function servidorWeb(webDir: string) {
  const raiz = path.resolve(webDir);
  const indice = path.join(raiz, 'index.html');

  return async function servir(req: FastifyRequest, reply: FastifyReply) {
    const bruto = req.url.split('?')[0];
    if (ehTelaDoApp(bruto)) return pagina(req, reply);
    let caminho: string;
    try {
      caminho = decodeURIComponent(bruto);
    } catch {
      return recusar(reply, 400, FRASES.enderecoMalformado);
    }
    if (caminho.includes('\0') || caminho.split(/[/\\]/).includes('..'))
      return recusar(reply, 400, 'Endereço com segmentos proibidos ("..").');
    if (
      PREFIXOS_API.some((p) => caminho === p || caminho.startsWith(p.endsWith('/') ? p : `${p}/`))
    )
      return recusar(reply, 404, FRASES.enderecoDesconhecido);

    const alvo = path.resolve(raiz, `.${caminho}`);
    if (alvo !== raiz && !alvo.startsWith(raiz + path.sep))
      return recusar(reply, 400, 'Endereço fora da pasta do app.');

    if (alvo !== raiz && existsSync(alvo) && statSync(alvo).isFile())
      return enviarArquivo(req, reply, alvo, caminho.startsWith('/_expo/static/'));
    if (path.extname(caminho) !== '') return recusar(reply, 404, 'Arquivo não encontrado.');
    return pagina(req, reply);
  };

  async function pagina(req: FastifyRequest, reply: FastifyReply) {
    if (!existsSync(indice))
      return reply.code(503).type('text/html; charset=utf-8').send(paginaSemApp(raiz));
    return enviarArquivo(req, reply, indice, false);
  }
}
