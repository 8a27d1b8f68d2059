/**
 * Following and events: POST /monitorar, GET /monitorados, GET /eventos, GET /eventos/{id},
 * POST /eventos/{id}/visto and the evidence files an event lists, GET /evidencias/{id}/{arquivo}.
 */
import type { FastifyPluginAsync } from 'fastify';

import { jsonBruto, type Contexto } from '../contexto';
import {
  arquivoDeEvidencia,
  carDoCaminho,
  consulta,
  corpoObjeto,
  flagConsulta,
  idEvento,
  texto,
  textoOpcional,
} from '../entrada';
import { desenharEvidencia } from '../figuras';
import { escrever } from '../json';
import { gerarDocumentoEvidencia } from '../laudo';
import {
  PLANO_PADRAO,
  registroEvento,
  registroMonitorado,
  type LinhaEvento,
  type LinhaMonitorado,
} from '../monitoramento';
import { ErroHttp } from '../recusa';

/**
 * Ends inside the WHERE clause so that a statement can append either an ORDER BY or a further AND.
 * The first parameter is the registration; the subquery counts that registration's events on the
 * same property with no visto_em.
 */
const COM_NAO_VISTOS = `SELECT m.cod_imovel, m.ultima_verificacao, m.plano,
  (SELECT COUNT(*) FROM eventos e WHERE e.cadastro_id = m.cadastro_id AND e.cod_imovel = m.cod_imovel AND e.visto_em IS NULL) AS nao_vistos
  FROM monitorados m WHERE m.cadastro_id = ?`;

export const rotasMonitoramento: FastifyPluginAsync<Contexto> = async (app, ctx) => {
  const { db, clock } = ctx;
  // rowid breaks ties between rows with equal criado_em, in the same direction as the time, so the
  // order of a list stays the same from one request to the next.
  const sql = {
    seguir: db.prepare(
      'INSERT OR IGNORE INTO monitorados (cadastro_id, cod_imovel, plano, ultima_verificacao, criado_em) VALUES (?, ?, ?, ?, ?)',
    ),
    monitorados: db.prepare(`${COM_NAO_VISTOS} ORDER BY m.criado_em, m.rowid`),
    monitorado: db.prepare(`${COM_NAO_VISTOS} AND m.cod_imovel = ?`),
    eventos: db.prepare(
      'SELECT * FROM eventos WHERE cadastro_id = ? ORDER BY criado_em DESC, rowid DESC',
    ),
    eventosNovos: db.prepare(
      'SELECT * FROM eventos WHERE cadastro_id = ? AND visto_em IS NULL ORDER BY criado_em DESC, rowid DESC',
    ),
    evento: db.prepare('SELECT * FROM eventos WHERE id = ?'),
    marcarVisto: db.prepare('UPDATE eventos SET visto_em = ? WHERE id = ? AND visto_em IS NULL'),
  };

  // Shared by the three routes that name an event, so each checks the id's form first and gives
  // the same 404 for an unknown one.
  const eventoDoCaminho = (id: string): LinhaEvento => {
    const ev = sql.evento.get(idEvento(id)) as LinhaEvento | undefined;
    if (!ev) throw new ErroHttp(404, 'Evento não encontrado.');
    return ev;
  };

  app.post('/monitorar', async (req, reply) => {
    const c = corpoObjeto(req.body);
    const cadastroId = textoOpcional(c, 'cadastro_id', 100);
    const car = carDoCaminho(texto(c, 'cod_imovel', 100));
    const id = ctx.exigirCadastro(cadastroId);
    // The returned property is not used; the call is here to refuse a number the catalogue does
    // not know before it is followed.
    ctx.imovelDoCar(car);
    const agora = clock() / 1000;
    // On a conflict with an existing row the insert does nothing, so that row keeps its plan and
    // times. The answer is therefore read back from the table rather than built from these values.
    sql.seguir.run(id, car, PLANO_PADRAO, agora, agora);
    return jsonBruto(reply, registroMonitorado(sql.monitorado.get(id, car) as LinhaMonitorado));
  });

  app.get('/monitorados', async (req, reply) => {
    const id = ctx.exigirCadastro(consulta(req.query, 'cadastro_id'));
    const linhas = sql.monitorados.all(id) as LinhaMonitorado[];
    // registroMonitorado returns JSON text, so the array is joined by hand; no rows give "[]".
    return jsonBruto(reply, `[${linhas.map(registroMonitorado).join(',')}]`);
  });

  app.get('/eventos', async (req, reply) => {
    const apenasNovos = flagConsulta(req.query, 'apenas_novos', 'false');
    const id = ctx.exigirCadastro(consulta(req.query, 'cadastro_id'));
    // Both statements take the same single parameter and differ only in the filter on visto_em.
    const linhas = (apenasNovos ? sql.eventosNovos : sql.eventos).all(id) as LinhaEvento[];
    return jsonBruto(reply, `[${linhas.map(registroEvento).join(',')}]`);
  });

  app.get<{ Params: { id: string } }>('/eventos/:id', async (req, reply) =>
    jsonBruto(reply, registroEvento(eventoDoCaminho(req.params.id))),
  );

  app.post<{ Params: { id: string } }>('/eventos/:id/visto', async (req, reply) => {
    const ev = eventoDoCaminho(req.params.id);
    // Unlike the creation times in seconds, this one is ISO text. The condition on visto_em keeps
    // the first viewing: a second post changes no row, and the read below returns the original
    // time.
    sql.marcarVisto.run(new Date(clock()).toISOString(), ev.id);
    const atual = sql.evento.get(ev.id) as LinhaEvento;
    return jsonBruto(reply, escrever({ id: atual.id, visto_em: atual.visto_em }));
  });

  app.get<{ Params: { id: string; arquivo: string } }>(
    '/evidencias/:id/:arquivo',
    async (req, reply) => {
      const arquivo = arquivoDeEvidencia(req.params.arquivo);
      const ev = eventoDoCaminho(req.params.id);
      // evidencias holds a JSON list of full paths, so the name is matched as a whole path:
      // "mapa.png" of event "ev1" must be listed as "/evidencias/ev1/mapa.png".
      if (!(JSON.parse(ev.evidencias) as string[]).includes(`/evidencias/${ev.id}/${arquivo}`))
        throw new ErroHttp(404, 'Este evento não tem esta evidência.');
      // Looked up before the file type is decided, so an event whose property is refused gives
      // neither document nor image.
      const im = ctx.imovelDoCar(ev.cod_imovel);
      if (arquivo.endsWith('.pdf')) {
        // Built again for each request, with the current date and no cache header, while the
        // images below may be kept for a day (86400 s). Missing values become a dash or an empty
        // line, and a missing tipo falls back to the source.
        const pdf = await gerarDocumentoEvidencia(
          `${ev.tipo ?? ev.fonte} — ${ev.cod_imovel}`,
          [
            `Fonte: ${ev.fonte}`,
            `Data: ${ev.data_evento ?? '—'}`,
            `Severidade: ${ev.severidade}`,
            '',
            ev.o_que_fazer ?? '',
          ],
          new Date(clock()),
        );
        return reply.type('application/pdf').send(pdf);
      }
      const d = desenharEvidencia(im, ev.id, arquivo);
      return reply.type(d.tipo).header('cache-control', 'public, max-age=86400').send(d.bytes);
    },
  );
};
