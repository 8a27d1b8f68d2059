/*
 * Checks the two steps behind the follow button: the initial look at whether a property is already
 * followed, and the press that follows it. Both receive their dependencies as arguments, so the
 * tests steer the backend's answers, the notification permission and whether the screen is still
 * shown. The press is checked through a log of steps, because the order of its effects matters as
 * much as their presence.
 */
import { ApiError, SemConexaoError } from '../../api';
import { JsonObject, parseJson, type JsonValue } from '../../json';
import { adiado, diario } from '../../test/apoio';
import { _ligar, _verificarInicial } from './acompanhar';

describe('follow button', () => {
  // The second entry has no code and must simply not match, without breaking the check.
  const LISTA = '[{"cod_imovel":"RJ-3301603-ABC","plano":"P"},{"plano":"sem cod"}]';

  // Letter case is forgiven on one side only: a report code of rj-3301603-abc matches
  // RJ-3301603-ABC in the list, but an upper-case report code does not match a lower-case entry.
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
    await _verificarInicial(cod, {
      api: { monitorados: async () => parseJson(lista) as JsonValue[] },
      alive: () => true,
      tela: {
        // Behaves like a React state setter, which accepts either a value or a function of the
        // current value.
        setAcompanhado: (v) => (acompanhado = typeof v === 'function' ? v(acompanhado) : v),
      },
    });
    expect(acompanhado).toBe(esperado);
  });

  it('the followed look wins when the initial check answers after a successful follow', async () => {
    // A promise settled by hand, so the list can be made to answer after the follow has finished.
    const lista = adiado<JsonValue[]>();
    let acompanhado = false;
    const setAcompanhado = (v: boolean | ((a: boolean) => boolean)) =>
      (acompanhado = typeof v === 'function' ? v(acompanhado) : v);
    // Started but not awaited: it stays pending on the list while the follow below runs to its end
    // and sets true.
    const inicial = _verificarInicial('RJ-1', {
      api: { monitorados: () => lista.promessa },
      alive: () => true,
      tela: { setAcompanhado },
    });
    await _ligar('RJ-1', {
      api: { monitorar: async () => new JsonObject() },
      alive: () => true,
      pedirPermissaoAvisos: async () => true,
      mostrar: () => undefined,
      tela: { setOcupado: () => undefined, setAcompanhado },
    });
    // The late answer says that nothing is followed. Writing that false directly would undo the
    // follow, so the check must take the current value into account.
    lista.resolver([]);
    await inicial;
    expect(acompanhado).toBe(true);
  });

  it('a failed initial check changes nothing', async () => {
    const setAcompanhado = jest.fn();
    // Awaiting this also shows that the connection failure is swallowed, since a rejection would
    // fail the test.
    await _verificarInicial('RJ-1', {
      api: { monitorados: () => Promise.reject(new SemConexaoError()) },
      alive: () => true,
      tela: { setAcompanhado },
    });
    expect(setAcompanhado).not.toHaveBeenCalled();
  });

  // Starts a follow with defaults for whatever the test does not set, and returns the still
  // running promise along with the log of steps.
  function ligar(o: {
    monitorar?: () => Promise<JsonObject>;
    permissao?: boolean;
    vivo?: boolean;
  }) {
    const { passos, anotar } = diario();
    const c = {
      api: {
        monitorar: jest.fn(async (cod: string) => {
          // Logged before the answer is produced, so a refused request still appears among the
          // steps.
          anotar('monitorar')(cod);
          return (o.monitorar ?? (async () => new JsonObject()))();
        }),
      },
      // `??` falls back only on undefined or null, so an explicit false is kept.
      alive: () => o.vivo ?? true,
      pedirPermissaoAvisos: jest.fn(async () => (anotar('permissao')(), o.permissao ?? true)),
      mostrar: anotar('mensagem'),
      tela: { setOcupado: anotar('ocupado'), setAcompanhado: anotar('acompanhado') },
    };
    return { c, passos, fim: _ligar('rj-1', c) };
  }

  it.each([
    ['allowed', true],
    ['refused', false],
  ])(
    'success with notifications %s: followed look and the confirmation',
    async (_nome, permissao) => {
      const { passos, fim } = ligar({ permissao });
      await fim;
      // The exact order is required: permission is asked only once the backend has accepted, and
      // the message comes after the button is released. Refusing notifications changes none of it.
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
    // The button is released before the error text appears, so the user can try again.
    expect(passos.slice(-2)).toEqual([
      'ocupado false',
      'mensagem "Não deu: HTTP 400: cadastro_id obrigatório"',
    ]);
    expect(passos).not.toContain('acompanhado true');
  });

  it('the screen left meanwhile: follow and permission still happen, nothing is shown', async () => {
    const { passos, fim } = ligar({ vivo: false });
    await fim;
    // With the screen gone not even the busy mark is cleared, since no state may be set after the
    // request.
    expect(passos).toEqual(['ocupado true', 'monitorar "rj-1"', 'permissao']);
  });
});
