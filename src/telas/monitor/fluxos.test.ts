import { ApiError, SemConexaoError, TempoEsgotadoError } from '../../api';
import { FormatoError, JsonObject, type JsonValue } from '../../json';
import { _carregar as carregarEvento } from './carregarEvento';
import { _abrirEvento, _carregar as carregarMonitor } from './carregarMonitor';

import { adiado, diario, tique } from '../../test/apoio';

describe('monitored properties load', () => {
  function montar(vivo = true) {
    const { passos, anotar } = diario();
    const monitorados = adiado<JsonValue[]>();
    const eventos = adiado<JsonValue[]>();
    let aberta = vivo;
    const c = {
      api: {
        monitorados: jest.fn(() => (anotar('monitorados')(), monitorados.promessa)),
        eventos: jest.fn(
          (o: { apenasNovos: boolean; aoLerInicio?: (itens: JsonValue[]) => void }) => (
            anotar('eventos')(o),
            eventos.promessa
          ),
        ),
      },
      alive: () => aberta,
      verificarEAvisar: jest.fn(async () => (anotar('verificar')(), 0)),
      tela: {
        setCarregando: anotar('carregando'),
        setErro: anotar('erro'),
        setImoveis: anotar('imoveis'),
        setEventos: anotar('eventos='),
        setLendo: anotar('lendo'),
      },
    };
    return { c, passos, monitorados, eventos, sair: () => (aberta = false) };
  }

  it('asks the two lists one after the other, then starts the check and shows them', async () => {
    const { c, passos, monitorados, eventos } = montar();
    const fim = carregarMonitor(c);
    await tique();
    expect(passos).toEqual(['carregando true', 'erro null', 'monitorados']);

    monitorados.resolver(['RJ-1']);
    await tique();
    expect(passos.at(-1)).toBe('eventos {"apenasNovos":false}');

    eventos.resolver([]);
    await fim;
    expect(passos.slice(4)).toEqual([
      'verificar',
      'imoveis ["RJ-1"]',
      'eventos= []',
      'lendo false',
      'carregando false',
    ]);
  });

  it('a screen left meanwhile still starts the check but changes nothing', async () => {
    const { c, passos, monitorados, eventos, sair } = montar();
    const fim = carregarMonitor(c);
    monitorados.resolver([]);
    sair();
    eventos.resolver([]);
    await fim;
    expect(passos.slice(3)).toEqual(['eventos {"apenasNovos":false}', 'verificar']);
  });

  // how the loading fails, the requests of events made, the text shown
  it.each<[string, (m: ReturnType<typeof montar>) => Promise<void>, number, string]>([
    [
      'the first request fails: the second is not made',
      async ({ monitorados }) => monitorados.rejeitar(new SemConexaoError()),
      0,
      'sem conexão com o servidor. Confira sua internet e tente de novo.',
    ],
    [
      'the second request fails',
      async ({ monitorados, eventos }) => {
        monitorados.resolver([]);
        await tique();
        eventos.rejeitar(new TypeError('Failed to fetch'));
      },
      1,
      'aconteceu um erro inesperado. Tente de novo.',
    ],
  ])(
    '%s; the failure text is shown and no check starts',
    async (_nome, falhar, pedidosEventos, texto) => {
      const m = montar();
      const fim = carregarMonitor(m.c);
      await falhar(m);
      await fim;
      expect(m.c.api.eventos).toHaveBeenCalledTimes(pedidosEventos);
      expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
      expect(m.passos.slice(-2)).toEqual([`erro ${JSON.stringify(texto)}`, 'carregando false']);
    },
  );

  describe('a long list of events', () => {
    /** Both lists asked for, and the first events handed over while the rest is read. */
    async function comeco(m: ReturnType<typeof montar>) {
      const fim = carregarMonitor(m.c);
      m.monitorados.resolver(['RJ-1']);
      await tique();
      m.c.api.eventos.mock.calls[0][0].aoLerInicio?.(['e1', 'e2']);
      return { fim };
    }

    it('shows its first events at once, marked as read on, then the whole; then the check', async () => {
      const m = montar();
      const { fim } = await comeco(m);
      expect(m.passos.slice(4)).toEqual([
        'imoveis ["RJ-1"]',
        'eventos= ["e1","e2"]',
        'lendo true',
        'carregando false',
      ]);
      expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
      m.eventos.resolver(['e1', 'e2', 'e3']);
      await fim;
      expect(m.passos.slice(8)).toEqual([
        'verificar',
        'imoveis ["RJ-1"]',
        'eventos= ["e1","e2","e3"]',
        'lendo false',
        'carregando false',
      ]);
    });

    it('a failure found further on ends as the failure view, with no check', async () => {
      const m = montar();
      const { fim } = await comeco(m);
      m.eventos.rejeitar(new FormatoError('a resposta do servidor não pôde ser lida.'));
      await fim;
      expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
      expect(m.passos.slice(8)).toEqual([
        'lendo false',
        'erro "a resposta do servidor não pôde ser lida."',
        'carregando false',
      ]);
    });

    it('a screen left or taken over by a newer load before the first events is not touched', async () => {
      const m = montar();
      const fim = carregarMonitor(m.c);
      m.monitorados.resolver(['RJ-1']);
      await tique();
      m.sair();
      m.c.api.eventos.mock.calls[0][0].aoLerInicio?.(['e1']);
      m.eventos.resolver(['e1', 'e2']);
      await fim;
      expect(m.passos.slice(3)).toEqual(['eventos {"apenasNovos":false}', 'verificar']);
    });
  });

  it('a failure after the screen was left changes nothing', async () => {
    const { c, passos, monitorados, sair } = montar();
    const fim = carregarMonitor(c);
    sair();
    monitorados.rejeitar(new SemConexaoError());
    await fim;
    expect(passos).toEqual(['carregando true', 'erro null', 'monitorados']);
  });

  it('a failing alert check is dropped', async () => {
    const { c, monitorados, eventos } = montar();
    c.verificarEAvisar.mockRejectedValueOnce(new Error('falhou'));
    monitorados.resolver([]);
    eventos.resolver([]);
    await expect(carregarMonitor(c)).resolves.toBeUndefined();
  });
});

describe('opening an event from the list', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'when the detail closes and the list is shown=%p, it reloads %p time(s)',
    async (vivo, vezes) => {
      const fechou = adiado<undefined>();
      const recarregar = jest.fn();
      const abrir = jest.fn(() => fechou.promessa);
      const fim = _abrirEvento('ev1', { abrir, alive: () => vivo, recarregar });
      await tique();
      expect(abrir).toHaveBeenCalledWith('ev1');
      expect(recarregar).not.toHaveBeenCalled();
      fechou.resolver(undefined);
      await fim;
      expect(recarregar).toHaveBeenCalledTimes(vezes);
    },
  );
});

describe('event detail load', () => {
  function montar(vivo = true) {
    const { passos, anotar } = diario();
    const registro = JsonObject.of({ id: 'ev1' });
    const c = {
      api: {
        evento: jest.fn(async (id: string) => (anotar('evento')(id), registro)),
        eventoVisto: jest.fn(async (id: string) => anotar('visto')(id)),
      },
      alive: () => vivo,
      tela: {
        setEvento: jest.fn((_: JsonObject) => anotar('mostrar')()),
        setErro: anotar('erro'),
      },
    };
    return { c, passos, registro };
  }

  it('fetches, marks seen, and only then shows the record', async () => {
    const { c, passos, registro } = montar();
    await carregarEvento('ev1', c);
    expect(passos).toEqual(['evento "ev1"', 'visto "ev1"', 'mostrar']);
    expect(c.tela.setEvento).toHaveBeenCalledWith(registro);
  });

  // how the request fails, the marks of seen asked for, the text shown
  it.each<[string, (c: ReturnType<typeof montar>['c']) => void, string[][], string]>([
    [
      'the record is refused',
      (c) => c.api.evento.mockRejectedValueOnce(new ApiError('HTTP 404: não achei')),
      [],
      'HTTP 404: não achei',
    ],
    [
      'the mark-seen request times out',
      (c) => c.api.eventoVisto.mockRejectedValueOnce(new TempoEsgotadoError(20)),
      [['ev1']],
      'o servidor demorou mais de 20 s para responder.',
    ],
  ])('%s: the failure text, not the record', async (_nome, falhar, vistos, texto) => {
    const { c, passos } = montar();
    falhar(c);
    await carregarEvento('ev1', c);
    expect(passos.at(-1)).toBe(`erro ${JSON.stringify(texto)}`);
    expect(c.tela.setEvento).not.toHaveBeenCalled();
    expect(c.api.eventoVisto.mock.calls).toEqual(vistos);
  });

  it('a screen already closed is left alone', async () => {
    const { c, passos } = montar(false);
    await carregarEvento('ev1', c);
    expect(passos).toEqual(['evento "ev1"', 'visto "ev1"']);
  });
});
