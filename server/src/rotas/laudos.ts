/** Reports and report jobs: POST /trovik/car/{code}, POST /trovik, GET /trovik/{id}. */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

import { jsonBruto, type Contexto } from '../contexto';
import type { Imovel } from '../dados';
import {
  carDoCaminho,
  corpoObjeto,
  flagConsulta,
  idJob,
  nivel,
  numeroOpcional,
  textoOpcional,
} from '../entrada';
import { Bruto, escrever } from '../json';
import { ErroHttp } from '../recusa';

export const rotasLaudos: FastifyPluginAsync<Contexto> = async (app, ctx) => {
  const { db, clock, jobMs, catalogo } = ctx;
  const novoJob = db.prepare(
    'INSERT INTO jobs (id, cod_imovel, cadastro_id, criado_em) VALUES (?, ?, ?, ?)',
  );
  const lerJob = db.prepare('SELECT id, cod_imovel, criado_em FROM jobs WHERE id = ?');

  /** A report answer: the document itself, or a job to poll. Jobs are kept in the database. */
  function responderPedido(reply: FastifyReply, im: Imovel, cadastroId: string) {
    // A property in mode "imediato" gets its report in this same answer and no job row. Bruto puts
    // the stored JSON text in without parsing it again; the "!" relies on texto being present for
    // this mode.
    if (im.amostra.modo === 'imediato')
      return jsonBruto(reply, escrever({ resultado: new Bruto(im.texto!) }));
    // Twelve random bytes give 24 hex digits, so an id has 28 characters with its prefix.
    const id = `job_${randomBytes(12).toString('hex')}`;
    // Stored in milliseconds, without the division by 1000 used for registrations, because the
    // polling route subtracts it directly from clock().
    novoJob.run(id, im.amostra.car, cadastroId, clock());
    return jsonBruto(reply, escrever({ id, status: 'na_fila' }));
  }

  app.post<{ Params: { code: string } }>('/trovik/car/:code', async (req, reply) => {
    // The flag's value is not used: the call only checks the parameter, and reports are answered
    // the same way for either value.
    flagConsulta(req.query, 'fresh', 'false');
    const corpo = corpoObjeto(req.body);
    const cadastroId = textoOpcional(corpo, 'cadastro_id', 100);
    nivel(corpo);
    const car = carDoCaminho(req.params.code);
    const id = ctx.exigirCadastro(cadastroId);
    return responderPedido(reply, ctx.imovelDoCar(car), id);
  });

  app.post('/trovik', async (req, reply) => {
    const corpo = corpoObjeto(req.body);
    const cadastroId = textoOpcional(corpo, 'cadastro_id', 100);
    nivel(corpo);
    const carTexto = textoOpcional(corpo, 'car', 100);
    if (carTexto !== null) {
      // Undefined and null both count as absent, so a body with "car" and "lon": null is accepted,
      // while "lon": 0 counts as given and is refused.
      if ((corpo.lon ?? null) !== null || (corpo.lat ?? null) !== null)
        throw new ErroHttp(400, 'Informe "car" ou "lon" e "lat", não os dois.');
      const car = carDoCaminho(carTexto.trim());
      const id = ctx.exigirCadastro(cadastroId);
      return responderPedido(reply, ctx.imovelDoCar(car), id);
    }
    const lon = numeroOpcional(corpo, 'lon', -180, 180);
    const lat = numeroOpcional(corpo, 'lat', -90, 90);
    // Compared with null rather than by truth, since 0 is a valid longitude and latitude.
    if (lon === null || lat === null)
      throw new ErroHttp(400, 'Informe "car", ou "lon" e "lat" da posição.');
    const id = ctx.exigirCadastro(cadastroId);
    const im = catalogo.porPonto(lon, lat);
    if (!im)
      throw new ErroHttp(
        404,
        'Nenhum imóvel cadastrado contém este ponto. Confira a localização ou busque pelo número do CAR.',
      );
    return responderPedido(reply, im, id);
  });

  app.get<{ Params: { id: string } }>('/trovik/:id', async (req, reply) => {
    // No work runs in the background: the status is worked out at each poll from the time since
    // criado_em, so jobs carry on across a restart.
    const job = lerJob.get(idJob(req.params.id)) as
      { id: string; cod_imovel: string; criado_em: number } | undefined;
    if (!job) throw new ErroHttp(404, 'Pedido de laudo não encontrado.');
    const im = ctx.imovelDoCar(job.cod_imovel);
    const decorrido = clock() - job.criado_em;
    // fatorJob stretches or shortens the wait for one sample; without it the factor is 1.
    const duracao = jobMs * (im.amostra.fatorJob ?? 1);
    if (decorrido < duracao) {
      // With a duration of 8000 ms, 1000 ms gives 12 and "na_fila", 2000 ms gives 25 and
      // "processando", and 7999 ms gives 99. A clock set back gives a negative time, which is held
      // at 0.
      const progresso = Math.max(0, Math.min(99, Math.floor((decorrido / duracao) * 100)));
      return jsonBruto(
        reply,
        escrever({
          id: job.id,
          status: decorrido < duracao / 4 ? 'na_fila' : 'processando',
          progresso,
        }),
      );
    }
    // Reached once the full duration has passed, so a failing sample first shows the same progress
    // as a good one.
    if (im.amostra.modo === 'erro')
      return jsonBruto(
        reply,
        escrever({ id: job.id, status: 'erro', erro: im.amostra.motivoErro ?? undefined }),
      );
    return jsonBruto(
      reply,
      escrever({ id: job.id, status: 'pronto', resultado: new Bruto(im.texto!) }),
    );
  });
};
