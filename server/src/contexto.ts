/** What every group of routes shares: the database, the clock and the sample catalogue. */
import type { FastifyReply } from 'fastify';

import type { Catalogo, Imovel } from './dados';
import type { Banco } from './db';
import { ErroHttp, FRASES } from './recusa';

export interface Contexto {
  db: Banco;
  /** Milliseconds since the epoch. */
  clock: () => number;
  jobMs: number;
  catalogo: Catalogo;
  /** The registration id of a request, which must exist: 401 otherwise, so the app registers again. */
  exigirCadastro(id: unknown): string;
  /** A sample property by CAR number: 404 when there is none. */
  imovelDoCar(car: string): Imovel;
}

export function criarContexto(
  db: Banco,
  clock: () => number,
  jobMs: number,
  catalogo: Catalogo,
): Contexto {
  const cadastro = db.prepare('SELECT id FROM cadastros WHERE id = ?');
  return {
    db,
    clock,
    jobMs,
    catalogo,
    exigirCadastro(id) {
      if (id === undefined || id === null || id === '')
        throw new ErroHttp(401, 'Cadastro necessário: faça o cadastro para continuar.');
      if (typeof id !== 'string')
        throw new ErroHttp(400, 'O campo "cadastro_id" deve ser um texto.');
      if (!cadastro.get(id))
        throw new ErroHttp(401, 'Cadastro não encontrado: faça o cadastro de novo.');
      return id;
    },
    imovelDoCar(car) {
      const im = catalogo.porCar(car);
      if (!im) throw new ErroHttp(404, FRASES.imovelDesconhecido);
      return im;
    },
  };
}

/** An answer whose JSON text is already written (stored documents go out as they are). */
export function jsonBruto(reply: FastifyReply, texto: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(texto);
}
