/*
 * Checks the notification adapter against a mocked expo-notifications: the channel and request it
 * builds, how it shows a notification while the app is open, and when it agrees to post. The
 * permission tests feed one system answer and one channel importance through `estadoDosAvisos`,
 * `mostrarAviso` and `pedirPermissao`, whose results must agree with each other. The last group
 * reloads the adapter in a fresh module registry for a chosen system, in or out of Expo Go, and
 * records whether the package was loaded at all. Several expectations depend on the platform the
 * suite runs as.
 */
import { isRunningInExpoGo } from 'expo';
import * as Notifications from 'expo-notifications';
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { CANAL } from '../avisos/avisos';
import {
  AVISOS_DESLIGADOS,
  criarCanal,
  estadoDosAvisos,
  mostrarAviso,
  paraTestes,
  pedirPermissao,
} from './notificacoes';

/**
 * The builders are tested directly, so their exact output can be compared without posting
 * anything.
 */
const { apresentacao, canalAndroid, pedido } = paraTestes;

const aoCriarCanal = Notifications.setNotificationChannelAsync as jest.Mock;

// mockClear forgets the calls but keeps the mock's implementation, so the counts below concern one
// test only.
beforeEach(() => aoCriarCanal.mockClear());

describe('Android settings', () => {
  // Every key that is present reaches the native side, null included: a null groupId there is a
  // group to create with a null id (which Android refuses), a sound a file name to look up.
  it('the alert channel: high importance, badge, no lights, no DND bypass; group and sound left to the platform', () => {
    const canal = canalAndroid(CANAL);
    expect(canal).toEqual({
      name: 'Alertas do imóvel',
      description: 'Desmatamento, embargo, mineração e mudanças no CAR nos imóveis acompanhados.',
      // expo's own scale: HIGH here is Android's IMPORTANCE_HIGH (4)
      importance: AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
    // toEqual treats a key holding undefined as if it were absent, so the comparison above would
    // let one through; this looks at the entries themselves.
    expect(Object.entries(canal).filter(([, v]) => v === null || v === undefined)).toEqual([]);
    expect(canal).not.toHaveProperty('sound');
    expect(canal).not.toHaveProperty('groupId');
  });

  it(`the channel is created on Android only (running as ${Platform.OS})`, async () => {
    await criarCanal(CANAL);
    if (Platform.OS === 'android') {
      expect(aoCriarCanal).toHaveBeenCalledTimes(1);
      // The first recorded call holds the channel's id and its settings as separate arguments; the
      // id is not part of the settings object.
      const [id, entrada] = aoCriarCanal.mock.calls[0];
      expect(id).toBe('trovik_alertas');
      expect(entrada).toEqual(canalAndroid(CANAL));
      expect(Object.values(entrada)).not.toContain(null);
    } else {
      expect(aoCriarCanal).not.toHaveBeenCalled();
    }
  });

  it.each([
    [true, AndroidNotificationPriority.HIGH],
    [false, AndroidNotificationPriority.DEFAULT],
  ])(
    'a notification with alta=%p: priority %p, the number as its identifier',
    (alta, prioridade) => {
      const p = pedido({
        numero: 954368635,
        titulo: 'T',
        corpo: 'C',
        canal: 'trovik_alertas',
        alta,
        payload: '{"a":1}',
      });
      // The numeric `numero` becomes a string here, since expo-notifications identifies requests
      // by strings.
      expect(p.identifier).toBe('954368635');
      // toMatchObject ignores further keys of the content. The payload must stay the JSON text it
      // was, nested under `data`, not parsed.
      expect(p.content).toMatchObject({
        title: 'T',
        body: 'C',
        priority: prioridade,
        data: { payload: '{"a":1}' },
      });
    },
  );
});

describe('a notification arriving while the app is open', () => {
  it.each([AndroidNotificationPriority.HIGH, AndroidNotificationPriority.DEFAULT])(
    'is shown at the priority it was posted with (%p)',
    (prioridade) => {
      // `alta` is derived from the expected priority, so the value makes a round trip: `pedido`
      // turns it into a priority and `apresentacao` must give that same priority back.
      const postado = pedido({
        numero: 1,
        titulo: 'T',
        corpo: 'C',
        canal: 'trovik_alertas',
        alta: prioridade === AndroidNotificationPriority.HIGH,
        payload: '{}',
      });
      // Only the date and the request are filled in; the cast to never lets this partial
      // notification stand where the full type is wanted.
      const n = { date: 0, request: { ...postado, content: postado.content } } as never;
      expect(apresentacao(n)).toMatchObject({ shouldShowBanner: true, priority: prioridade });
    },
  );
});

describe('posting, as far as the system will show it', () => {
  const permissoes = Notifications.getPermissionsAsync as jest.Mock;
  const pedidas = Notifications.requestPermissionsAsync as jest.Mock;
  const postar = Notifications.scheduleNotificationAsync as jest.Mock;
  const AVISO = {
    numero: 1,
    titulo: 'Novidade no seu imóvel',
    corpo: 'Alteração no cadastro do CAR',
    canal: 'trovik_alertas',
    alta: false,
    payload: '{}',
  };
  const canal = Notifications.getNotificationChannelAsync as jest.Mock;
  // Builds a permission answer. `granted` follows `status` unless overridden, which allows a pair
  // such as status 'denied' with granted true. The `ios` key is left out, not set to undefined,
  // when no iOS status is given.
  const resposta = (
    status: 'granted' | 'denied' | 'undetermined',
    canAskAgain: boolean,
    extra: { ios?: Notifications.IosAuthorizationStatus; granted?: boolean } = {},
  ) => ({
    status,
    granted: extra.granted ?? status === 'granted',
    canAskAgain,
    expires: 'never',
    ...(extra.ios === undefined ? {} : { ios: { status: extra.ios } }),
  });
  const android = Platform.OS === 'android';

  // Only the call records are cleared here; the answers are put back after each test, because
  // mockResolvedValue would otherwise last into the next one.
  beforeEach(() => {
    permissoes.mockClear();
    postar.mockClear();
  });
  afterEach(() => {
    permissoes.mockImplementation(async () => resposta('granted', true));
    pedidas.mockImplementation(async () => resposta('granted', true));
    // The default channel echoes the requested id with importance 6, the value the table uses for
    // a channel that shows its posts.
    canal.mockImplementation(async (id: string) => ({ id, importance: 6 }));
  });

  // what the system answers, the channel's importance, then shown / the prompt would help / the
  // channel is what is off
  it.each([
    ['allowed', resposta('granted', true), 6, true, false, false],
    [
      'never asked (Android 13: the system would drop it)',
      resposta('undetermined', true),
      6,
      false,
      true,
      false,
    ],
    ['refused, askable again', resposta('denied', true), 6, false, true, false],
    ['refused for good', resposta('denied', false), 6, false, false, false],
    // Android 13+: the permission stands while the app-wide switch is off; only status says so
    [
      'the app switched off in the settings, the permission kept',
      resposta('denied', true, { granted: true }),
      6,
      !android,
      false,
      false,
    ],
    // Android: a channel set to "none" drops every post; iOS has no channels
    ['the channel set to none', resposta('granted', true), 2, !android, false, android],
    [
      'provisional (iOS: shown quietly)',
      resposta('undetermined', true, { ios: Notifications.IosAuthorizationStatus.PROVISIONAL }),
      6,
      !android,
      true,
      false,
    ],
  ])('%s', async (_nome, r, importancia, ligados, podePerguntar, canalDesligado) => {
    // Reading and asking give the same answer, so `pedirPermissao` meets the row's state whichever
    // of the two it uses.
    permissoes.mockResolvedValue(r);
    pedidas.mockResolvedValue(r);
    canal.mockImplementation(async (id: string) => ({ id, importance: importancia }));
    // toEqual fixes the three flags together. With the channel at importance 2 on Android,
    // `ligados` is false and `canalDesligado` true, while `podePerguntar` stays false because the
    // permission is already granted.
    await expect(estadoDosAvisos('trovik_alertas')).resolves.toEqual({
      ligados,
      podePerguntar,
      canalDesligado,
    });
    // The reported state and the posting must agree: a state with `ligados` true has to lead to
    // exactly one post.
    if (ligados) {
      await mostrarAviso(AVISO);
      expect(postar).toHaveBeenCalledTimes(1);
    } else {
      // refused here, as the system would: nothing posted, so the alert check writes nothing
      await expect(mostrarAviso(AVISO)).rejects.toThrow(AVISOS_DESLIGADOS);
      expect(postar).not.toHaveBeenCalled();
    }
    // `pedirPermissao` takes no channel, so it answers for the permission alone: it is still true
    // when only the channel is off, and false when the app itself is switched off.
    await expect(pedirPermissao()).resolves.toBe(ligados || canalDesligado);
  });

  it('a channel not created yet is not one the user silenced', async () => {
    // A null channel must be told apart from one of importance 2, or alerts would count as off
    // before the channel exists.
    canal.mockResolvedValue(null);
    await expect(estadoDosAvisos('trovik_alertas')).resolves.toMatchObject({ ligados: true });
  });
});

describe('inside Expo Go', () => {
  type Adaptador = typeof import('./notificacoes');

  /** Runs `uso` against a fresh adapter on `os`, in or out of Expo Go; whether the package loaded. */
  async function carregar(
    os: 'android' | 'ios',
    expoGo: boolean,
    uso: (a: Adaptador) => Promise<void>,
  ): Promise<boolean> {
    // Set by the mock factory below, which runs only when something requires the package, so it
    // stays false if the adapter never does.
    let carregado = false;
    // a fresh registry: the mocks of this file's own imports are cached in the current one
    jest.resetModules();
    // doMock is not hoisted as jest.mock is, so its factory can use `expoGo`, and it affects only
    // modules required afterwards.
    jest.doMock('expo', () => ({ isRunningInExpoGo: () => expoGo }));
    jest.doMock('expo-notifications', () => {
      carregado = true;
      return jest.requireActual('../test/mocks/expoNotifications');
    });
    // react-native is required again because the registry was reset: the Platform imported at the
    // top is a different object from the one the fresh adapter will see. The system is set before
    // the adapter loads, so code that runs at load time sees it too.
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    await uso(require('./notificacoes'));
    return carregado;
  }

  afterEach(() => {
    // This also puts back `Platform.OS`, as replaceProperty is undone together with the mocks.
    jest.restoreAllMocks();
    jest.dontMock('expo');
    jest.dontMock('expo-notifications');
  });

  // The package throws on import inside Expo Go on Android: the adapter must not load it there.
  it('on Android: the package is never loaded, nothing is posted, no permission, no state', async () => {
    const carregado = await carregar('android', true, async (a) => {
      a.prepararAvisos();
      await a.iniciarServico();
      await a.criarCanal(CANAL);
      // The error is compared with the fresh adapter's own AVISOS_DESLIGADOS, as the one imported
      // at the top belongs to another module registry.
      await expect(
        a.mostrarAviso({
          numero: 1,
          titulo: 'T',
          corpo: 'C',
          canal: 'trovik_alertas',
          alta: false,
          payload: '{}',
        }),
      ).rejects.toThrow(a.AVISOS_DESLIGADOS);
      await expect(a.pedirPermissao()).resolves.toBe(false);
      await expect(a.estadoDosAvisos('trovik_alertas')).resolves.toBeNull();
    });
    // Checked after all the calls above, so it covers loading the adapter as well as using each of
    // these functions.
    expect(carregado).toBe(false);
  });

  // Each row meets just one of the two conditions, Android or Expo Go, to show that neither alone
  // keeps the package from loading.
  it.each([
    ['a development build on Android', 'android', false],
    ['Expo Go on iOS', 'ios', true],
  ] as const)('%s: the package is loaded and used', async (_nome, os, expoGo) => {
    const carregado = await carregar(os, expoGo, async (a) => {
      await a.criarCanal(CANAL);
      await expect(a.pedirPermissao()).resolves.toBe(true);
    });
    expect(carregado).toBe(true);
  });

  it('the tests run as a development build', () => {
    // The earlier groups use the adapter imported at the top, without mocking `expo`; inside Expo
    // Go on Android their expectations would not hold.
    expect(isRunningInExpoGo()).toBe(false);
  });
});
