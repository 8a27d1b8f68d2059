/**
 * Files and pages: a report's figures, PDF and layer file (GET /laudos/{car}/{arquivo}), its public
 * page (GET /l/{car}), the privacy page and the sample list.
 */
import type { FastifyPluginAsync } from 'fastify';

import { AMOSTRAS, type NomeFigura } from '../amostras';
import type { Contexto } from '../contexto';
import type { Imovel } from '../dados';
import { arquivoDeLaudo, carDoCaminho } from '../entrada';
import { desenharFigura } from '../figuras';
import { gerarKmz } from '../kmz';
import { gerarLaudo } from '../laudo';
import { paginaNaoEncontrada, paginaPrivacidade, paginaPublica } from '../paginas';
import { ErroHttp } from '../recusa';

/**
 * Narrowing used by the handlers below: doc and texto are known to be present, so gerarLaudo and
 * gerarKmz can be handed the property without further checks.
 */
type ComLaudo = Imovel & { doc: NonNullable<Imovel['doc']>; texto: string };

// Generated files depend only on the property, so they are made once per property and process.
const gerados = new WeakMap<Imovel, Map<string, unknown>>();
/**
 * The cache key is the Imovel object itself, so a hit needs ctx.imovelDoCar to return the same
 * object again. What fazer returns is stored as it is, before any await, so two requests for the
 * same PDF share one generation.
 */
function gerado<T>(im: Imovel, arquivo: string, fazer: () => T): T {
  let m = gerados.get(im);
  if (!m) gerados.set(im, (m = new Map()));
  // Presence is tested with has, not by value, so even an undefined result would count as made.
  if (!m.has(arquivo)) m.set(arquivo, fazer());
  return m.get(arquivo) as T;
}

export const rotasArquivos: FastifyPluginAsync<Contexto> = async (app, ctx) => {
  const { clock } = ctx;

  // The cast is sound because a null doc or an empty texto has already ended in the 404.
  function imovelComLaudo(car: string): ComLaudo {
    const im = ctx.imovelDoCar(carDoCaminho(car));
    if (!im.doc || !im.texto) throw new ErroHttp(404, 'Este imóvel não tem laudo gerado.');
    return im as ComLaudo;
  }

  app.get<{ Params: { car: string; arquivo: string } }>(
    '/laudos/:car/:arquivo',
    async (req, reply) => {
      const { arquivo } = req.params;
      // The last branch below takes whatever is neither a figure nor laudo.pdf as the KMZ, so it
      // relies on this call to let through known names only.
      const figura = arquivoDeLaudo(arquivo) === 'figura';
      const im = imovelComLaudo(req.params.car);
      reply.header('cache-control', 'public, max-age=3600');
      if (figura) {
        // A figure name can be valid in general and still be missing from this property's sample,
        // which answers 404.
        if (!im.amostra.figuras.includes(arquivo as NomeFigura))
          throw new ErroHttp(404, 'Figura não disponível para este laudo.');
        const d = desenharFigura(im, arquivo as NomeFigura);
        return reply.type(d.tipo).send(d.bytes);
      }
      if (arquivo === 'laudo.pdf') {
        // The clock is read on the first request only; later ones get the same PDF, with the date
        // of that first generation.
        const pdf = await gerado(im, arquivo, () => gerarLaudo(im, new Date(clock())));
        return reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="laudo-${im.amostra.car}.pdf"`)
          .send(pdf);
      }
      return reply
        .type('application/vnd.google-earth.kmz')
        .header('content-disposition', `attachment; filename="trovik-${im.amostra.car}.kmz"`)
        .send(gerado(im, arquivo, () => gerarKmz(im)));
    },
  );

  // A person opening a shared link reads a page; any other client gets the refusal's sentence.
  app.get<{ Params: { car: string } }>('/l/:car', async (req, reply) => {
    // imovelComLaudo throws synchronously inside the try, so its refusals reach the catch. Errors
    // other than ErroHttp, and clients that don't accept text/html, fall through to the rethrow.
    try {
      return reply
        .type('text/html; charset=utf-8')
        .send(paginaPublica(imovelComLaudo(req.params.car)));
    } catch (e) {
      if (e instanceof ErroHttp && (req.headers.accept ?? '').includes('text/html'))
        return reply
          .code(e.statusCode)
          .type('text/html; charset=utf-8')
          .send(paginaNaoEncontrada(e.message));
      throw e;
    }
  });

  app.get('/privacidade', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(paginaPrivacidade()),
  );

  // Copies five fields by name, so a field added to AMOSTRAS stays out of the answer until it is
  // listed here.
  app.get('/amostras', async () =>
    AMOSTRAS.map((a) => ({
      car: a.car,
      municipio: a.municipio,
      modo: a.modo,
      descricao: a.descricao,
      centroide: a.centroide,
    })),
  );
};
