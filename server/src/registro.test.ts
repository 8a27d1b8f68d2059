/*
 * Checks that registration ids stay out of the request log. The first test runs a whole app with
 * its log captured in memory, and the second calls the address rewriting directly.
 */
import { Writable } from 'node:stream';

import { cadastrar, novoApp } from './apoio-testes';
import { paraTestes } from './registro';

const { semCadastro } = paraTestes;

describe('request log', () => {
  it.each(['trace', 'info', 'warn', 'error'])(
    'never writes a registration id at level %s',
    async (level) => {
      const linhas: string[] = [];
      const stream = new Writable({
        write(pedaco, _cod, pronto) {
          linhas.push(String(pedaco));
          // Without this call the stream would hold back every later chunk.
          pronto();
        },
      });
      const { app, db } = novoApp({ logger: { level, stream } });
      const id = await cadastrar(app);
      for (const url of [
        `/monitorados?cadastro_id=${id}`,
        `/eventos?apenas_novos=true&cadastro_id=${id}`,
        `/eventos?cadastro%5Fid=${id}&apenas_novos=false`,
        `/nada?cadastro_id=${id}`,
      ])
        await app.inject({ method: 'GET', url });
      // a failure logged at error level, with the request that met it
      db.exec('DROP TABLE eventos');
      expect(
        (await app.inject({ method: 'GET', url: `/eventos?cadastro_id=${id}` })).statusCode,
      ).toBe(500);
      await app.close();
      if (level === 'trace' || level === 'info')
        expect(linhas.join('')).toContain('/eventos?apenas_novos=true&cadastro_id=[oculto]');
      // Proves that something was logged at pino's error level; an empty log would pass the next
      // check for nothing.
      expect(linhas.join('')).toContain('"level":50');
      // Comparing the offending lines with an empty list makes a failure show them.
      expect(linhas.filter((l) => l.includes(id))).toEqual([]);
    },
  );

  // The cases cover repeated and percent-encoded names, a name without a value, and lookalikes
  // that must stay untouched: a longer name, and "cadastro_id" used as a value.
  it.each([
    ['/monitorados?cadastro_id=abc', '/monitorados?cadastro_id=[oculto]'],
    [
      '/eventos?cadastro_id=abc&apenas_novos=true',
      '/eventos?cadastro_id=[oculto]&apenas_novos=true',
    ],
    ['/eventos?cadastro_id=a&cadastro_id=b', '/eventos?cadastro_id=[oculto]&cadastro_id=[oculto]'],
    ['/eventos?cadastro%5fid=abc', '/eventos?cadastro%5fid=[oculto]'],
    ['/eventos?cadastro_idx=abc&x=cadastro_id', '/eventos?cadastro_idx=abc&x=cadastro_id'],
    ['/eventos?cadastro_id', '/eventos?cadastro_id=[oculto]'],
    ['/privacidade', '/privacidade'],
  ])('logs %s as %s', (url, registrado) => {
    expect(semCadastro(url)).toBe(registrado);
  });
});
