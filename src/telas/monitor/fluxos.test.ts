import { ApiError, SemConexaoError, TempoEsgotadoError } from '../../api';
import { JsonObject, parseJson, type JsonValue } from '../../json';
import { _ligar, _verificarInicial } from '../relatorio/acompanhar';
import { _carregar as carregarEvento } from './carregarEvento';
import { _abrirEvento, _carregar as carregarMonitor } from './carregarMonitor';

jest.mock('../../api/TrovikApi');

function adiado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

const tique = () => new Promise((r) => setTimeout(r, 0));

/** Records every step (requests and state changes) in one list, in order. */
function diario() {
  const passos: string[] = [];
  const anotar =
    (nome: string) =>
    (v?: unknown): void => {
      passos.push(v === undefined ? nome : `${nome} ${JSON.stringify(v)}`);
    };
  return { passos, anotar };
}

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
          (o?: { apenasNovos?: boolean }) => (anotar('eventos')(o), eventos.promessa),
        ),
      },
      alive: () => aberta,
      setCarregando: anotar('carregando'),
      setErro: anotar('erro'),
      setImoveis: anotar('imoveis'),
      setEventos: anotar('eventos='),
      verificarEAvisar: jest.fn(async () => (anotar('verificar')(), 0)),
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

  it.each([
    ['the first request fails: the second is not made', 'monitorados'],
    ['the second request fails', 'eventos'],
  ])('%s; the failure text is shown and no check starts', async (_nome, qual) => {
    const { c, passos, monitorados, eventos } = montar();
    const fim = carregarMonitor(c);
    if (qual === 'monitorados') monitorados.rejeitar(new SemConexaoError());
    else {
      monitorados.resolver([]);
      await tique();
      eventos.rejeitar(new TypeError('Failed to fetch'));
    }
    await fim;
    expect(c.api.eventos).toHaveBeenCalledTimes(qual === 'monitorados' ? 0 : 1);
    expect(c.verificarEAvisar).not.toHaveBeenCalled();
    const texto =
      qual === 'monitorados'
        ? 'sem conexão com o servidor. Confira sua internet e tente de novo.'
        : 'aconteceu um erro inesperado. Tente de novo.';
    expect(passos.slice(-2)).toEqual([`erro ${JSON.stringify(texto)}`, 'carregando false']);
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
      const fim = _abrirEvento({ abrir, id: 'ev1', alive: () => vivo, recarregar });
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
      id: 'ev1',
      alive: () => vivo,
      setEvento: jest.fn((_: JsonObject) => anotar('mostrar')()),
      setErro: anotar('erro'),
    };
    return { c, passos, registro };
  }

  it('fetches, marks seen, and only then shows the record', async () => {
    const { c, passos, registro } = montar();
    await carregarEvento(c);
    expect(passos).toEqual(['evento "ev1"', 'visto "ev1"', 'mostrar']);
    expect(c.setEvento).toHaveBeenCalledWith(registro);
  });

  it.each([
    ['the record is refused', 'evento', new ApiError('HTTP 404: não achei'), 'HTTP 404: não achei'],
    [
      'the mark-seen request times out',
      'eventoVisto',
      new TempoEsgotadoError(20),
      'o servidor demorou mais de 20 s para responder.',
    ],
  ] as const)('%s: the failure text, not the record', async (_nome, qual, erro, texto) => {
    const { c, passos } = montar();
    c.api[qual].mockRejectedValueOnce(erro);
    await carregarEvento(c);
    expect(passos.at(-1)).toBe(`erro ${JSON.stringify(texto)}`);
    expect(c.setEvento).not.toHaveBeenCalled();
    expect(c.api.eventoVisto).toHaveBeenCalledTimes(qual === 'evento' ? 0 : 1);
  });

  it('a screen already closed is left alone', async () => {
    const { c, passos } = montar(false);
    await carregarEvento(c);
    expect(passos).toEqual(['evento "ev1"', 'visto "ev1"']);
  });
});

describe('follow button', () => {
  const LISTA = '[{"cod_imovel":"RJ-3301603-ABC","plano":"P"},{"plano":"sem cod"}]';

  it.each([
    ['lower-case report number, upper-case list', 'rj-3301603-abc', LISTA, true],
    [
      'list in lower case does not match',
      'RJ-3301603-ABC',
      '[{"cod_imovel":"rj-3301603-abc"}]',
      false,
    ],
    ['another property', 'RJ-3301603-XYZ', LISTA, false],
    ['empty list', 'RJ-1', '[]', false],
  ])('initial check: %s', async (_nome, cod, lista, esperado) => {
    let acompanhado = false;
    await _verificarInicial({
      api: { monitorados: async () => parseJson(lista) as JsonValue[] },
      cod,
      alive: () => true,
      setAcompanhado: (v) => (acompanhado = typeof v === 'function' ? v(acompanhado) : v),
    });
    expect(acompanhado).toBe(esperado);
  });

  it('the followed look wins when the initial check answers after a successful follow', async () => {
    const lista = adiado<JsonValue[]>();
    let acompanhado = false;
    const setAcompanhado = (v: boolean | ((a: boolean) => boolean)) =>
      (acompanhado = typeof v === 'function' ? v(acompanhado) : v);
    const inicial = _verificarInicial({
      api: { monitorados: () => lista.promessa },
      cod: 'RJ-1',
      alive: () => true,
      setAcompanhado,
    });
    await _ligar({
      api: { monitorar: async () => new JsonObject() },
      cod: 'RJ-1',
      alive: () => true,
      pedirPermissaoAvisos: async () => true,
      setOcupado: () => undefined,
      setAcompanhado,
      mostrar: () => undefined,
    });
    lista.resolver([]);
    await inicial;
    expect(acompanhado).toBe(true);
  });

  it('a failed initial check changes nothing', async () => {
    const setAcompanhado = jest.fn();
    await _verificarInicial({
      api: { monitorados: () => Promise.reject(new SemConexaoError()) },
      cod: 'RJ-1',
      alive: () => true,
      setAcompanhado,
    });
    expect(setAcompanhado).not.toHaveBeenCalled();
  });

  function ligar(o: {
    monitorar?: () => Promise<JsonObject>;
    permissao?: boolean;
    vivo?: boolean;
  }) {
    const { passos, anotar } = diario();
    const c = {
      api: {
        monitorar: jest.fn(async (cod: string) => {
          anotar('monitorar')(cod);
          return (o.monitorar ?? (async () => new JsonObject()))();
        }),
      },
      cod: 'rj-1',
      alive: () => o.vivo ?? true,
      pedirPermissaoAvisos: jest.fn(async () => (anotar('permissao')(), o.permissao ?? true)),
      setOcupado: anotar('ocupado'),
      setAcompanhado: anotar('acompanhado'),
      mostrar: anotar('mensagem'),
    };
    return { c, passos, fim: _ligar(c) };
  }

  it.each([
    ['allowed', true],
    ['refused', false],
  ])(
    'success with notifications %s: followed look and the confirmation',
    async (_nome, permissao) => {
      const { passos, fim } = ligar({ permissao });
      await fim;
      expect(passos).toEqual([
        'ocupado true',
        'monitorar "rj-1"',
        'permissao',
        'acompanhado true',
        'ocupado false',
        'mensagem "Imóvel acompanhado. Avisamos se algo mudar."',
      ]);
    },
  );

  it('a refusal by the backend: its message, the button enabled again, no permission asked', async () => {
    const { c, passos, fim } = ligar({
      monitorar: () => Promise.reject(new ApiError('HTTP 400: cadastro_id obrigatório')),
    });
    await fim;
    expect(c.pedirPermissaoAvisos).not.toHaveBeenCalled();
    expect(passos.slice(-2)).toEqual([
      'ocupado false',
      'mensagem "Não deu: HTTP 400: cadastro_id obrigatório"',
    ]);
    expect(passos).not.toContain('acompanhado true');
  });

  it('the screen left meanwhile: follow and permission still happen, nothing is shown', async () => {
    const { passos, fim } = ligar({ vivo: false });
    await fim;
    expect(passos).toEqual(['ocupado true', 'monitorar "rj-1"', 'permissao']);
  });
});
