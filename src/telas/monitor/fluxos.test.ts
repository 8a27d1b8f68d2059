/*
 * Runs the list's load, the opening of an event from it and the event detail's load against fake
 * requests, with a plain object as the screen. The list's requests stay open until a test settles
 * them by hand, and awaiting `tique` lets the load run on to its next wait, so the screen can be
 * checked between steps. The detail's requests answer at once, as there only the calls made and
 * the final outcome are checked.
 */
import { ApiError, SemConexaoError, TempoEsgotadoError } from '../../api';
import { FormatoError, JsonObject, type JsonValue } from '../../json';
import { _carregar as carregarEvento } from './carregarEvento';
import { MEMBROS_DO_CARD } from '../../leitores/registros';
import { _abrirEvento, _carregar as carregarMonitor } from './carregarMonitor';

import { adiado, tique } from '../../test/apoio';

describe('monitored properties load', () => {
  /** What the screen shows, as its setters leave it. */
  interface Tela {
    carregando: boolean;
    erro: string | null;
    imoveis: JsonValue[] | null;
    eventos: JsonValue[] | null;
    lendo: boolean;
  }

  function montar(vivo = true, recarga = false) {
    // Filled in the order the requests are made, which is how the tests tell one after the other
    // from both at once.
    const pedidos: string[] = [];
    const controle = new AbortController();
    const tela: Tela = {
      carregando: false,
      erro: null,
      imoveis: null,
      eventos: null,
      lendo: false,
    };
    const monitorados = adiado<JsonValue[]>();
    const eventos = adiado<JsonValue[]>();
    let aberta = vivo;
    // Each request notes itself and hands back a promise created beforehand, so a test may settle
    // it before or after the load asks for it.
    const c = {
      api: {
        monitorados: jest.fn(
          (_o: { sinal?: AbortSignal }) => (pedidos.push('monitorados'), monitorados.promessa),
        ),
        eventos: jest.fn(
          (o: {
            apenasNovos: boolean;
            aoLerInicio?: (itens: JsonValue[]) => void;
            sinal?: AbortSignal;
            membros?: readonly string[];
          }) => (
            pedidos.push(`eventos ${JSON.stringify({ apenasNovos: o.apenasNovos })}`),
            eventos.promessa
          ),
        ),
      },
      alive: () => aberta,
      sinal: controle.signal,
      recarga,
      verificarEAvisar: jest.fn(async () => 0),
      tela: {
        // The setters write straight into `tela`, so the tests see the state left behind, not how
        // many times it was set.
        setCarregando: (v: boolean) => void (tela.carregando = v),
        setErro: (v: string | null) => void (tela.erro = v),
        setImoveis: (v: JsonValue[]) => void (tela.imoveis = v),
        setEventos: (v: JsonValue[]) => void (tela.eventos = v),
        setLendo: (v: boolean) => void (tela.lendo = v),
      },
    };
    return {
      c,
      tela,
      pedidos,
      monitorados,
      eventos,
      // Leaving and cancelling are separate handles because the load checks both `alive` and the
      // signal, and either alone must stop it.
      sair: () => (aberta = false),
      cancelar: () => controle.abort(),
    };
  }

  it('asks the two lists one after the other, then shows them and starts the check', async () => {
    const { c, tela, pedidos, monitorados, eventos } = montar();
    // An old error is planted so that the null found below proves the load clears it at the start.
    tela.erro = 'antes';
    const fim = carregarMonitor(c);
    await tique();
    // The first list is still unanswered here, so a load that asked for both at once would fail on
    // this line.
    expect(pedidos).toEqual(['monitorados']);
    expect(tela).toMatchObject({ carregando: true, erro: null });

    monitorados.resolver(['RJ-1']);
    await tique();
    expect(pedidos).toEqual(['monitorados', 'eventos {"apenasNovos":false}']);
    expect(c.verificarEAvisar).not.toHaveBeenCalled();

    eventos.resolver([]);
    await fim;
    expect(tela).toEqual({
      carregando: false,
      erro: null,
      imoveis: ['RJ-1'],
      eventos: [],
      lendo: false,
    });
    expect(c.verificarEAvisar).toHaveBeenCalledTimes(1);
  });

  it('hands both requests the signal that cancels them; the events keep what the cards read', async () => {
    const { c, monitorados, eventos } = montar();
    const fim = carregarMonitor(c);
    monitorados.resolver([]);
    // The events are answered before they are asked for; a settled promise keeps its value, so the
    // load simply finds it ready.
    eventos.resolver([]);
    await fim;
    // It has to be the very same signal object, as aborting the controller reaches no other.
    expect(c.api.monitorados.mock.calls[0][0].sinal).toBe(c.sinal);
    expect(c.api.eventos.mock.calls[0][0]).toMatchObject({
      sinal: c.sinal,
      membros: MEMBROS_DO_CARD,
    });
  });

  // a screen left, or a load cancelled (a newer one took over), even when its answer came whole
  it.each<[string, (m: ReturnType<typeof montar>) => void]>([
    ['left', (m) => m.sair()],
    ['cancelled', (m) => m.cancelar()],
  ])('a load whose screen was %s changes nothing and starts no check', async (_n, deixar) => {
    const m = montar();
    const fim = carregarMonitor(m.c);
    m.monitorados.resolver([]);
    // This runs before the load resumes from the first answer. The events are still requested, and
    // the guard after both lists is what keeps the screen untouched.
    deixar(m);
    // A copy is needed because the setters change `tela` in place. It already holds `carregando:
    // true` from the start of the load, and that value stays.
    const antes = { ...m.tela };
    m.eventos.resolver([]);
    await fim;
    expect(m.tela).toEqual(antes);
    expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
  });

  it('a reload keeps the list on screen until the new one is whole', async () => {
    const m = montar(true, true);
    m.tela.imoveis = ['RJ-1'];
    m.tela.eventos = ['velho'];
    const fim = carregarMonitor(m.c);
    m.monitorados.resolver(['RJ-1']);
    await tique();
    // Without this callback the load has no way to show a partial list over the one on screen.
    expect(m.c.api.eventos.mock.calls[0][0].aoLerInicio).toBeUndefined();
    // A reload raises `carregando` too, so that flag alone does not mean there is no list to show.
    expect(m.tela).toMatchObject({ carregando: true, eventos: ['velho'] });
    m.eventos.resolver(['e1', 'e2']);
    await fim;
    expect(m.tela).toMatchObject({ carregando: false, eventos: ['e1', 'e2'], lendo: false });
    expect(m.c.verificarEAvisar).toHaveBeenCalledTimes(1);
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
        // Lets the load get as far as the events request, so the failure meets it waiting there.
        await tique();
        // An error that is not one of the app's own gets the general text, and its English message
        // does not reach the screen.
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
      // The count is 0 when the first request fails, because its rejection leaves the `try` block
      // before the events are asked for.
      expect(m.c.api.eventos).toHaveBeenCalledTimes(pedidosEventos);
      expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
      expect(m.tela).toMatchObject({ erro: texto, carregando: false });
    },
  );

  describe('a long list of events', () => {
    /** Both lists asked for, and the first events handed over while the rest is read. */
    async function comeco(m: ReturnType<typeof montar>) {
      const fim = carregarMonitor(m.c);
      m.monitorados.resolver(['RJ-1']);
      await tique();
      // Plays the part of the API handing over the first events midway. On a reload the callback
      // is undefined and `?.` would quietly do nothing, so this helper suits first loads.
      m.c.api.eventos.mock.calls[0][0].aoLerInicio?.(['e1', 'e2']);
      // The promise is wrapped in an object on purpose. An async function that returned it bare
      // would take on its outcome, and `await comeco(m)` would then wait for the whole load, which
      // cannot end before the test settles the events.
      return { fim };
    }

    it('shows its first events at once, marked as read on, then the whole; then the check', async () => {
      const m = montar();
      const { fim } = await comeco(m);
      // `carregando` is already false while `lendo` is true: the list can be used while its end is
      // still being read.
      expect(m.tela).toEqual({
        carregando: false,
        erro: null,
        imoveis: ['RJ-1'],
        eventos: ['e1', 'e2'],
        lendo: true,
      });
      // Two events are on screen, but the check waits for the whole list.
      expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
      m.eventos.resolver(['e1', 'e2', 'e3']);
      await fim;
      expect(m.tela).toEqual({
        carregando: false,
        erro: null,
        imoveis: ['RJ-1'],
        eventos: ['e1', 'e2', 'e3'],
        lendo: false,
      });
      expect(m.c.verificarEAvisar).toHaveBeenCalledTimes(1);
    });

    it('a failure found further on ends as the failure view, with no check', async () => {
      const m = montar();
      const { fim } = await comeco(m);
      m.eventos.rejeitar(new FormatoError('a resposta do servidor não pôde ser lida.'));
      await fim;
      expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
      // `lendo` must fall as well, or the failed list would still count as being read. The two
      // lists are left out of the comparison: the load does not take back the first events it has
      // shown.
      expect(m.tela).toMatchObject({
        erro: 'a resposta do servidor não pôde ser lida.',
        lendo: false,
        carregando: false,
      });
    });

    it('a screen left or taken over by a newer load before the first events is not touched', async () => {
      const m = montar();
      const fim = carregarMonitor(m.c);
      m.monitorados.resolver(['RJ-1']);
      await tique();
      m.sair();
      const antes = { ...m.tela };
      // The callback can still fire after the screen is left, so it has its own guard; the one at
      // the end of the load would come too late.
      m.c.api.eventos.mock.calls[0][0].aoLerInicio?.(['e1']);
      m.eventos.resolver(['e1', 'e2']);
      await fim;
      expect(m.tela).toEqual(antes);
      expect(m.c.verificarEAvisar).not.toHaveBeenCalled();
    });
  });

  it('a failure after the screen was left changes nothing', async () => {
    const { c, tela, monitorados, sair } = montar();
    const fim = carregarMonitor(c);
    sair();
    // Taken after the load began, so the copy has `carregando: true`; the failure must not even
    // lower that flag on a screen that is gone.
    const antes = { ...tela };
    monitorados.rejeitar(new SemConexaoError());
    await fim;
    expect(tela).toEqual(antes);
  });

  it('a failing alert check is dropped', async () => {
    const { c, monitorados, eventos } = montar();
    // The load neither waits for the check nor lets its rejection through, so it still resolves
    // although the check fails.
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
      // Stands for the detail being open: nothing reloads until it is resolved below.
      const fechou = adiado<undefined>();
      const recarregar = jest.fn();
      const abrir = jest.fn(() => fechou.promessa);
      const fim = _abrirEvento('ev1', { abrir, alive: () => vivo, recarregar });
      await tique();
      expect(abrir).toHaveBeenCalledWith('ev1');
      expect(recarregar).not.toHaveBeenCalled();
      fechou.resolver(undefined);
      await fim;
      // `alive` is read after the detail closes, so a list left in the meantime gets 0 reloads.
      expect(recarregar).toHaveBeenCalledTimes(vezes);
    },
  );
});

describe('event detail load', () => {
  function montar(vivo = true) {
    const tela: { evento: JsonObject | null; erro: string | null } = { evento: null, erro: null };
    const registro = JsonObject.of({ id: 'ev1' });
    const c = {
      api: {
        evento: jest.fn(async (_id: string) => registro),
        eventoVisto: jest.fn(async (_id: string) => undefined),
      },
      // Fixed for the whole test, unlike the list's version, so a closed screen is closed from the
      // start.
      alive: () => vivo,
      tela: {
        setEvento: (v: JsonObject) => void (tela.evento = v),
        setErro: (v: string | null) => void (tela.erro = v),
      },
    };
    return { c, tela, registro };
  }

  it('fetches the record, marks it seen, and shows it', async () => {
    const { c, tela, registro } = montar();
    await carregarEvento('ev1', c);
    expect(c.api.evento.mock.calls).toEqual([['ev1']]);
    expect(c.api.eventoVisto.mock.calls).toEqual([['ev1']]);
    expect(tela).toEqual({ evento: registro, erro: null });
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
    const { c, tela } = montar();
    falhar(c);
    await carregarEvento('ev1', c);
    // In the timeout row the record had already been fetched, yet `evento` stays null, because it
    // is shown only after the mark succeeds.
    expect(tela).toEqual({ evento: null, erro: texto });
    // A refused record leaves no mark, so an event that could not be read is not counted as seen.
    expect(c.api.eventoVisto.mock.calls).toEqual(vistos);
  });

  it('a screen already closed is left alone', async () => {
    const { c, tela } = montar(false);
    await carregarEvento('ev1', c);
    // The mark is sent even though the screen is closed: `alive` guards the setters, not the
    // requests.
    expect(c.api.eventoVisto.mock.calls).toEqual([['ev1']]);
    expect(tela).toEqual({ evento: null, erro: null });
  });
});
