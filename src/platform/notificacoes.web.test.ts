/*
 * Runs the browser build of the notification functions against fake globals and checks what
 * reaches the page constructor, the service worker or the permission prompt. Each test puts a fake
 * Notification, and where needed a fake navigator, on globalThis before it calls the code, which
 * looks both up at call time. Constructed notifications are collected in an array and the other
 * calls in jest mocks, so a test can also prove that a route was not taken. The fakes are shared
 * global state, so they are taken down after each test.
 */
import {
  AVISOS_DESLIGADOS,
  estadoDosAvisos,
  mostrarAviso,
  pedirPermissao,
} from './notificacoes.web';

/** A stand-in for the browser's Notification API that records what is constructed. */
function instalar(permissao: NotificationPermission, resposta: NotificationPermission = permissao) {
  const criadas: [string, NotificationOptions | undefined][] = [];
  const N = jest.fn(function (this: object, titulo: string, opcoes?: NotificationOptions) {
    criadas.push([titulo, opcoes]);
  }) as unknown as typeof Notification & { requestPermission: jest.Mock };
  // The permission stays fixed after the prompt: requestPermission only resolves to `resposta`. A
  // result that differs from the starting permission must therefore come from the prompt's answer.
  Object.assign(N, { permission: permissao, requestPermission: jest.fn(async () => resposta) });
  (globalThis as { Notification?: unknown }).Notification = N;
  return { N, criadas };
}

/**
 * A stand-in for the page's service worker container: `registro` is what getRegistration()
 * gives (undefined: no worker registered).
 */
function instalarTrabalhador(registro: Partial<ServiceWorkerRegistration> | undefined) {
  // Configurable, so that a later test can define it again and the cleanup can restore or delete
  // it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: { getRegistration: jest.fn(async () => registro) } },
  });
}

/**
 * Read while the module loads, before a test replaces navigator; undefined if the environment has
 * none of its own.
 */
const navegadorOriginal = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  // The last test installs nothing and needs `typeof Notification` to be 'undefined' again.
  delete (globalThis as { Notification?: unknown }).Notification;
  if (navegadorOriginal) Object.defineProperty(globalThis, 'navigator', navegadorOriginal);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const AVISO = {
  numero: 1574,
  titulo: 'Alerta no seu imóvel',
  corpo: 'Desmatamento · 12,40 ha',
  canal: 'trovik_alertas',
  alta: true,
  payload: '{"evento_id":17,"cod_imovel":"RJ-1"}',
};
/**
 * What AVISO must turn into: numero 1574 becomes the text tag '1574' and the payload stays a JSON
 * string. `canal` and `alta` have no counterpart here, and toEqual would fail on an extra defined
 * option.
 */
const OPCOES = {
  body: 'Desmatamento · 12,40 ha',
  tag: '1574',
  data: '{"evento_id":17,"cod_imovel":"RJ-1"}',
};

describe('web notifications', () => {
  it('shows a notification with its number as the tag and the payload as data', async () => {
    const { criadas } = instalar('granted');
    await mostrarAviso(AVISO);
    expect(criadas).toEqual([['Alerta no seu imóvel', OPCOES]]);
  });

  it('posts through the service worker when one is active, and only there', async () => {
    const { criadas } = instalar('granted');
    const showNotification = jest.fn(async () => undefined);
    instalarTrabalhador({ active: {} as ServiceWorker, showNotification });
    await mostrarAviso(AVISO);
    expect(showNotification.mock.calls).toEqual([['Alerta no seu imóvel', OPCOES]]);
    expect(criadas).toEqual([]);
  });

  it('a worker that refuses the notification fails the call', async () => {
    instalar('granted');
    // A TypeError, so the assertion can tell the worker's own refusal from the plain Error thrown
    // when permission is missing.
    const showNotification = jest.fn(async () => {
      throw new TypeError('No notification permission has been granted for this origin.');
    });
    instalarTrabalhador({ active: {} as ServiceWorker, showNotification });
    await expect(mostrarAviso(AVISO)).rejects.toThrow(TypeError);
  });

  it.each([
    ['no worker registered', undefined],
    ['a worker still installing', { active: null }],
  ] as const)('%s: a page notification, as without workers', async (_nome, registro) => {
    const { criadas } = instalar('granted');
    const showNotification = jest.fn(async () => undefined);
    // An undefined registration stays undefined, while `{ active: null }` gains a working
    // showNotification. In the second case only the missing active worker can explain why the page
    // route is taken.
    instalarTrabalhador(registro && { ...registro, showNotification });
    await mostrarAviso(AVISO);
    expect(criadas).toEqual([['Alerta no seu imóvel', OPCOES]]);
    expect(showNotification).not.toHaveBeenCalled();
  });

  // The browser would show nothing (a page notification without the permission raises nothing),
  // so the post fails and the alert check writes nothing.
  it.each(['default', 'denied'] as const)(
    'permission %s: the post fails, and neither the worker nor the page shows anything',
    async (permissao) => {
      const { criadas } = instalar(permissao);
      const showNotification = jest.fn(async () => undefined);
      // An active worker is present, so the permission check has to come before the choice of
      // route.
      instalarTrabalhador({ active: {} as ServiceWorker, showNotification });
      await expect(mostrarAviso(AVISO)).rejects.toThrow(AVISOS_DESLIGADOS);
      expect(criadas).toEqual([]);
      expect(showNotification).not.toHaveBeenCalled();
    },
  );

  it('a browser that shows notifications only through a worker (Chrome on Android), without one: the post fails', async () => {
    const N = jest.fn(() => {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    });
    // Granted, so the call gets past the permission check and reaches the constructor that throws.
    Object.assign(N, { permission: 'granted' });
    (globalThis as { Notification?: unknown }).Notification = N;
    await expect(mostrarAviso(AVISO)).rejects.toThrow(TypeError);
  });

  // Only 'denied' rules out asking: 'default' gives ligados false but podePerguntar true.
  it.each([
    ['granted', true, true],
    ['default', false, true],
    ['denied', false, false],
  ] as const)(
    'permission %s: notifications on %p, the page can ask %p',
    async (permissao, ligados, podePerguntar) => {
      instalar(permissao);
      await expect(estadoDosAvisos('trovik_alertas')).resolves.toEqual({
        ligados,
        podePerguntar,
        canalDesligado: false,
      });
    },
  );

  // Columns: permission before, the prompt's answer, expected result, whether requestPermission is
  // called. Only 'granted' skips the call; 'denied' still makes it and gets 'denied' back, hence
  // false with one call.
  it.each([
    ['already granted: no prompt', 'granted', 'granted', true, false],
    ['granted at the prompt', 'default', 'granted', true, true],
    ['refused at the prompt', 'default', 'denied', false, true],
    ['refused before', 'denied', 'denied', false, true],
  ] as const)('%s', async (_nome, antes, resposta, esperado, perguntou) => {
    const { N } = instalar(antes, resposta);
    await expect(pedirPermissao()).resolves.toBe(esperado);
    expect(N.requestPermission).toHaveBeenCalledTimes(perguntou ? 1 : 0);
  });

  it('a browser without notifications: not allowed, no state to show, and a post fails', async () => {
    await expect(pedirPermissao()).resolves.toBe(false);
    await expect(estadoDosAvisos('trovik_alertas')).resolves.toBeNull();
    await expect(mostrarAviso(AVISO)).rejects.toThrow(AVISOS_DESLIGADOS);
  });
});
