/*
 * Runs the alert check and start-up against the real announced-list store on top of AsyncStorage,
 * with a scripted backend and a notification service that records. montar builds those
 * collaborators, lista and evento make the records they return, and guardados reads back what was
 * stored. The tests then compare the count returned, the notifications shown and the stored ids,
 * which together tell whether an event was announced twice or a failed check wrote something.
 * Storage and recorded calls are cleared before each test, because the tests share one store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, type JsonValue } from '../json';
import { comBloqueio } from '../platform/bloqueio';
import type { AvisoLocal } from '../platform/notificacoes';
import { PrazoEsgotadoError } from '../prazo';
import { prefs } from '../store/preferencias';
import { adiado } from '../test/apoio';
import { type DepsAvisos, iniciarAvisos, paraTestes, verificarEAvisar } from './avisos';

const { numeroDoAviso } = paraTestes;

// The lock just runs its task, so in these tests overlapping checks are kept apart by the store's
// exclusive update alone.
jest.mock('../platform/bloqueio', () => ({
  comBloqueio: jest.fn((_nome: string, tarefa: () => Promise<unknown>) => tarefa()),
}));
// avisos.ts picks up these functions when it loads, to build _plugin. The checks here use the
// service from montar instead.
jest.mock('../platform/notificacoes', () => ({
  iniciarServico: jest.fn(),
  criarCanal: jest.fn(),
  mostrarAviso: jest.fn(),
  pedirPermissao: jest.fn(),
}));

/**
 * Spelled out rather than taken from CHAVES, so changing the key, which would orphan lists already
 * stored, fails here.
 */
const CHAVE = 'alertas_avisados';

/**
 * Uses the app's own parser because JSON.parse would turn 17.0 into 17 and lose the point the
 * payload test looks for.
 */
function lista(texto: string): JsonValue[] {
  return parseJson(texto) as JsonValue[];
}

/**
 * extra is raw JSON placed before the closing brace, so it must begin with a comma.
 */
function evento(id: string, extra = ''): string {
  return `{"id":"${id}","cod_imovel":"RJ-1","tipo":"Desmatamento","fonte":"PRODES"${extra}}`;
}

/** The real store's exclusive update, a fixed registration id, a backend and a service that record. */
function montar(respostas: (() => Promise<JsonValue[]>)[], cadastro: string | null = 'c1') {
  const mostrados: AvisoLocal[] = [];
  // Each request takes the next prepared reply, in order. One request too many rejects, so an
  // unexpected call fails the check instead of passing unnoticed.
  const eventos = jest.fn(async () => {
    const proxima = respostas.shift();
    if (!proxima) throw new Error('sem resposta preparada');
    return proxima();
  });
  const c: DepsAvisos = {
    prefs: {
      lerCadastroId: jest.fn(async () => cadastro),
      atualizarAvisados: prefs.atualizarAvisados,
    },
    api: { eventos },
    notificacoes: {
      iniciar: jest.fn(async () => undefined),
      criarCanal: jest.fn(async () => undefined),
      mostrar: jest.fn(async (a: AvisoLocal) => {
        mostrados.push(a);
      }),
      pedirPermissao: jest.fn(async () => true),
    },
  };
  return { c, eventos, mostrados };
}

const ja = (v: JsonValue[]) => () => Promise.resolve(v);

async function guardados(): Promise<string[] | null> {
  // null means the key was never written, which is different from a stored empty list.
  const t = await AsyncStorage.getItem(CHAVE);
  return t === null ? null : JSON.parse(t);
}

beforeEach(async () => {
  // Cleared before the mocks, so this call is not counted either. clearAllMocks forgets calls but
  // keeps implementations, which the pass-through lock depends on.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('verificarEAvisar', () => {
  it('announces three new events once, newest first in the list, and rewrites it unchanged next time', async () => {
    const tres = lista(`[${evento('a')},${evento('b')},${evento('c')}]`);
    const { c, eventos, mostrados } = montar([ja(tres), ja(tres)]);

    await expect(verificarEAvisar(c)).resolves.toBe(3);
    expect(eventos).toHaveBeenCalledWith({ apenasNovos: true });
    expect(mostrados.map((a) => a.titulo)).toEqual(Array(3).fill('Novidade no seu imóvel'));
    expect(await guardados()).toEqual(['c', 'b', 'a']);

    const gravar = AsyncStorage.setItem as jest.Mock;
    // Without this, the first check's identical write would satisfy the last expectation even if
    // the second check wrote nothing.
    gravar.mockClear();
    await expect(verificarEAvisar(c)).resolves.toBe(0);
    expect(mostrados).toHaveLength(3);
    expect(gravar).toHaveBeenCalledWith(CHAVE, JSON.stringify(['c', 'b', 'a']));
  });

  // Only the exact text critico gives the alert title and high priority. The area is left out only
  // when absent, so 0 still prints as 0,00 ha, and 1234.5 prints without a thousands separator.
  it.each([
    [
      'critical with area',
      evento('x', ',"severidade":"critico","area_ha":12.4'),
      { titulo: 'Alerta no seu imóvel', corpo: 'Desmatamento · 12,40 ha', alta: true },
    ],
    [
      'attention without area',
      evento('x', ',"severidade":"atencao"'),
      { titulo: 'Novidade no seu imóvel', corpo: 'Desmatamento', alta: false },
    ],
    [
      'upper-case CRITICO is not critical',
      evento('x', ',"severidade":"CRITICO","area_ha":0'),
      { titulo: 'Novidade no seu imóvel', corpo: 'Desmatamento · 0,00 ha', alta: false },
    ],
    [
      'no tipo: the source',
      '{"id":"x","cod_imovel":"RJ-1","fonte":"IBAMA","area_ha":1234.5}',
      { titulo: 'Novidade no seu imóvel', corpo: 'IBAMA · 1234,50 ha', alta: false },
    ],
  ])('%s', async (_nome, registro, esperado) => {
    const { c, mostrados } = montar([ja(lista(`[${registro}]`))]);
    await verificarEAvisar(c);
    expect(mostrados).toEqual([
      expect.objectContaining({ ...esperado, canal: 'trovik_alertas', numero: numeroDoAviso('x') }),
    ]);
  });

  // The payload keeps the id as the backend spelled it, while the stored key is its text. So 17
  // and "17" share the key 17 and the number 49 * 31 + 55 = 1574, but 17.0 is a key of its own.
  it.each([
    ['a number id stays a number', '17', '17', '{"evento_id":17,"cod_imovel":"RJ-1"}'],
    ['a text id stays text', '"17"', '17', '{"evento_id":"17","cod_imovel":"RJ-1"}'],
    ['17.0 keeps its point', '17.0', '17.0', '{"evento_id":17.0,"cod_imovel":"RJ-1"}'],
  ])('%s in the payload', async (_nome, id, chave, payload) => {
    const { c, mostrados } = montar([ja(lista(`[{"id":${id},"cod_imovel":"RJ-1","fonte":"F"}]`))]);
    await verificarEAvisar(c);
    expect(mostrados[0].payload).toBe(payload);
    expect(mostrados[0].numero).toBe(numeroDoAviso(chave));
    expect(await guardados()).toEqual([chave]);
  });

  it('with 300 stored and one new, keeps the new id and the 299 most recent', async () => {
    // e0 is the most recent and e299 the oldest. e5 is already stored and stays quiet; novo goes
    // in front, and the limit of 300 pushes out e299.
    const antigos = Array.from({ length: 300 }, (_, i) => `e${i}`);
    await AsyncStorage.setItem(CHAVE, JSON.stringify(antigos));
    const { c } = montar([ja(lista(`[${evento('e5')},${evento('novo')}]`))]);

    await expect(verificarEAvisar(c)).resolves.toBe(1);
    expect(await guardados()).toEqual(['novo', ...antigos.slice(0, 299)]);
  });

  it('with 350 events new on the backend, each is announced once over five checks', async () => {
    // 350 is above the usual limit of 300 on purpose. Ids the backend still reports as new must
    // stay stored past it, or the 50 cut off would be announced again at the next check.
    const muitos = lista(`[${Array.from({ length: 350 }, (_, i) => evento(`e${i}`)).join(',')}]`);
    const { c, mostrados } = montar(Array(5).fill(ja(muitos)));
    const contagens: number[] = [];
    for (let i = 0; i < 5; i++) contagens.push(await verificarEAvisar(c));

    expect(contagens).toEqual([350, 0, 0, 0, 0]);
    expect(mostrados).toHaveLength(350);
    expect(await guardados()).toEqual(Array.from({ length: 350 }, (_, i) => `e${349 - i}`));
  });

  it('reads, announces and writes only while holding the cross-tab lock', async () => {
    const concessao = adiado<void>();
    // Replaces the pass-through lock for this one check, which now stays outside until concessao
    // is resolved.
    jest.mocked(comBloqueio).mockImplementationOnce(async (_nome, tarefa) => {
      await concessao.promessa;
      return tarefa();
    });
    const { c, mostrados } = montar([ja(lista(`[${evento('a')}]`))]);

    const check = verificarEAvisar(c);
    // A timer turn lets pending promise callbacks run, so a check that ignored the lock would have
    // read the registration id by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(comBloqueio).toHaveBeenCalledWith('trovik-avisos', expect.any(Function), [CHAVE]);
    expect(c.prefs.lerCadastroId).not.toHaveBeenCalled();

    concessao.resolver();
    await expect(check).resolves.toBe(1);
    expect(mostrados).toHaveLength(1);
  });

  it('two overlapping checks announce each event once and lose no id', async () => {
    // Holds the first check in the middle of its run, after it has read the list and before it has
    // announced anything.
    const primeira = adiado<JsonValue[]>();
    const { c, mostrados } = montar([
      () => primeira.promessa,
      // the backend still counts a and b as new when the second check asks
      ja(lista(`[${evento('a')},${evento('b')},${evento('c')},${evento('d')}]`)),
    ]);

    const um = verificarEAvisar(c);
    const dois = verificarEAvisar(c);
    // Gives the second check its chance to overtake. If it could, it would read an empty list,
    // announce a and b again, and one write would erase the other's ids.
    await new Promise((r) => setTimeout(r, 0));
    primeira.resolver(lista(`[${evento('a')},${evento('b')}]`));

    await expect(Promise.all([um, dois])).resolves.toEqual([2, 2]);
    expect(mostrados.map((a) => JSON.parse(a.payload).evento_id)).toEqual(['a', 'b', 'c', 'd']);
    expect(await guardados()).toEqual(['d', 'c', 'b', 'a']);
  });

  it('a failure midway writes nothing; the next check shows the same events under the same numbers', async () => {
    await AsyncStorage.setItem(CHAVE, JSON.stringify(['velho']));
    const dois = lista(`[${evento('a')},${evento('b')}]`);
    const { c, mostrados } = montar([ja(dois), ja(dois)]);
    // The queued behaviours are used in order: a is shown, b is refused, and the next check falls
    // back to the recording one from montar.
    (c.notificacoes.mostrar as jest.Mock).mockImplementationOnce(async (a: AvisoLocal) => {
      mostrados.push(a);
    });
    (c.notificacoes.mostrar as jest.Mock).mockRejectedValueOnce(new Error('recusada'));

    await expect(verificarEAvisar(c)).rejects.toThrow('recusada');
    expect(await guardados()).toEqual(['velho']);

    await expect(verificarEAvisar(c)).resolves.toBe(2);
    // a appears twice because the failed check had already shown it. The equal number makes the
    // second showing replace the first on the device.
    expect(mostrados.map((a) => a.numero)).toEqual([
      numeroDoAviso('a'),
      numeroDoAviso('a'),
      numeroDoAviso('b'),
    ]);
    expect(await guardados()).toEqual(['b', 'a', 'velho']);
  });

  it('a failed request for the events writes nothing', async () => {
    await AsyncStorage.setItem(CHAVE, JSON.stringify(['velho']));
    const { c, mostrados } = montar([() => Promise.reject(new Error('sem rede'))]);
    await expect(verificarEAvisar(c)).rejects.toThrow('sem rede');
    expect(mostrados).toEqual([]);
    expect(await guardados()).toEqual(['velho']);
  });

  it('without a registration id asks nothing and leaves the list alone', async () => {
    await AsyncStorage.setItem(CHAVE, JSON.stringify(['velho']));
    // No reply is prepared, so a request would also make the check reject rather than yield 0.
    const { c, eventos } = montar([], null);
    await expect(verificarEAvisar(c)).resolves.toBe(0);
    expect(eventos).not.toHaveBeenCalled();
    expect(await guardados()).toEqual(['velho']);
  });

  it('skips a malformed record and announces the rest', async () => {
    // Skipped in turn: an item that is not an object, a record without an id, and one whose area
    // is text. Their ids are not stored either.
    const { c, mostrados } = montar([
      ja(
        lista(
          `["x",{"cod_imovel":"RJ-1","fonte":"F"},${evento('r', ',"area_ha":"12"')},${evento('ok')}]`,
        ),
      ),
    ]);
    await expect(verificarEAvisar(c)).resolves.toBe(1);
    expect(mostrados.map((a) => a.numero)).toEqual([numeroDoAviso('ok')]);
    expect(await guardados()).toEqual(['ok']);
  });
});

describe('a platform call that never answers', () => {
  // Never settles, so only the time limit can end the wait.
  const nunca = () => new Promise<never>(() => undefined);

  beforeEach(() => jest.useFakeTimers());
  // Other tests wait on a real setTimeout and would hang under fake timers.
  afterEach(() => jest.useRealTimers());

  // Each case blocks one call once, so the check queued behind it meets a working platform.
  it.each([
    [
      'reading the announced list',
      () => jest.mocked(AsyncStorage.getItem).mockImplementationOnce(nunca),
    ],
    [
      'starting the notification service',
      (c: DepsAvisos) => jest.mocked(c.notificacoes.iniciar).mockImplementationOnce(nunca),
    ],
    [
      'posting a notification',
      (c: DepsAvisos) => jest.mocked(c.notificacoes.mostrar).mockImplementationOnce(nunca),
    ],
    [
      'writing the announced list',
      () => jest.mocked(AsyncStorage.setItem).mockImplementationOnce(nunca),
    ],
  ])(
    '%s fails that check after 10 s, writes nothing, and the next check runs',
    async (_caso, travar) => {
      // Stored before travar runs; otherwise the case that blocks setItem would hang on this line
      // instead of in the check.
      await AsyncStorage.setItem(CHAVE, JSON.stringify(['velho']));
      // Both replies are equal because a check stuck reading the list never takes one, and the
      // next check then gets the first.
      const { c, mostrados } = montar([
        ja(lista(`[${evento('a')}]`)),
        ja(lista(`[${evento('a')}]`)),
      ]);
      travar(c);

      const presa = verificarEAvisar(c);
      const seguinte = verificarEAvisar(c);
      // The expectation is attached before time moves, or the rejection would arrive with nobody
      // handling it.
      const falha = expect(presa).rejects.toThrow(PrazoEsgotadoError);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(await guardados()).toEqual(['velho']);
      await jest.advanceTimersByTimeAsync(1);
      await falha;

      await expect(seguinte).resolves.toBe(1);
      // Looks at the last notification, not the count: when the write is what hangs, a was already
      // shown once by the failed check.
      expect(mostrados.at(-1)?.numero).toBe(numeroDoAviso('a'));
      expect(await guardados()).toEqual(['a', 'velho']);
    },
  );

  it('reading the registration id fails that check after 10 s, before any request', async () => {
    const { c, eventos } = montar([]);
    jest.mocked(c.prefs.lerCadastroId).mockImplementationOnce(nunca);
    const falha = expect(verificarEAvisar(c)).rejects.toThrow(PrazoEsgotadoError);
    await jest.advanceTimersByTimeAsync(10_000);
    await falha;
    expect(eventos).not.toHaveBeenCalled();
  });

  it('creating the channel fails start-up after 10 s, before any check', async () => {
    const { c, eventos } = montar([ja([])]);
    jest.mocked(c.notificacoes.criarCanal).mockImplementationOnce(nunca);
    const inicio = expect(iniciarAvisos(c)).rejects.toThrow(PrazoEsgotadoError);
    await jest.advanceTimersByTimeAsync(10_000);
    await inicio;
    expect(eventos).not.toHaveBeenCalled();
  });
});

// Each step is h * 31 plus the character code, so hello goes 104, 3325, 103183, 3198781, 99162322.
// These values must stay fixed, since a repeated notification replaces the earlier one only under
// the same number.
describe('numeroDoAviso', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    ['evento-2024-05-01-000123', 954368635],
    ['Mineração', 565036529],
    // Java's hash is the most negative int here: clearing the sign bit gives 0
    ['polygenelubricants', 0],
  ])('%p → %p', (chave, numero) => {
    expect(numeroDoAviso(chave)).toBe(numero);
  });
});

describe('iniciarAvisos', () => {
  it('readies the service, creates the channel with its settings, and starts a check without waiting', async () => {
    const pendente = adiado<JsonValue[]>();
    const { c, eventos } = montar([() => pendente.promessa]);
    // The backend has not answered yet, so this line would hang if start-up waited for the check.
    await iniciarAvisos(c);
    expect(c.notificacoes.iniciar).toHaveBeenCalled();
    // the channel the alerts are posted on (see above), under the name the system's settings
    // show; what its settings become on Android is the notification adapter's test
    expect(c.notificacoes.criarCanal).toHaveBeenCalledTimes(1);
    expect(jest.mocked(c.notificacoes.criarCanal).mock.calls[0][0]).toMatchObject({
      id: 'trovik_alertas',
      nome: 'Alertas do imóvel',
      importancia: 'alta',
    });
    // resolved while the check still waits for the backend
    await new Promise((r) => setTimeout(r, 0));
    expect(eventos).toHaveBeenCalledTimes(1);
    // Lets the background check finish instead of leaving its exclusive run open after the test.
    pendente.resolver([]);
  });

  it('a channel failure ends start-up before any check', async () => {
    const { c, eventos } = montar([ja([])]);
    (c.notificacoes.criarCanal as jest.Mock).mockRejectedValueOnce(new Error('canal'));
    await expect(iniciarAvisos(c)).rejects.toThrow('canal');
    // Start-up does not wait for its check, so one started by mistake needs this turn to reach the
    // backend.
    await new Promise((r) => setTimeout(r, 0));
    expect(eventos).not.toHaveBeenCalled();
  });
});
