import { mostrarAviso, pedirPermissao } from './notificacoes.web';

/** A stand-in for the browser's Notification API that records what is constructed. */
function instalar(permissao: NotificationPermission, resposta: NotificationPermission = permissao) {
  const criadas: [string, NotificationOptions | undefined][] = [];
  const N = jest.fn(function (this: object, titulo: string, opcoes?: NotificationOptions) {
    criadas.push([titulo, opcoes]);
  }) as unknown as typeof Notification & { requestPermission: jest.Mock };
  Object.assign(N, { permission: permissao, requestPermission: jest.fn(async () => resposta) });
  (globalThis as { Notification?: unknown }).Notification = N;
  return { N, criadas };
}

/**
 * A stand-in for the page's service worker container: `registro` is what getRegistration()
 * gives (undefined: no worker registered).
 */
function instalarTrabalhador(registro: Partial<ServiceWorkerRegistration> | undefined) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: { getRegistration: jest.fn(async () => registro) } },
  });
}

const navegadorOriginal = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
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
    const showNotification = jest.fn(async () => {
      throw new TypeError('No notification permission has been granted for this origin.');
    });
    instalarTrabalhador({ active: {} as ServiceWorker, showNotification });
    await expect(mostrarAviso(AVISO)).rejects.toThrow(TypeError);
  });

  it.each([
    ['no worker registered', 'granted', undefined],
    ['a worker still installing', 'granted', { active: null }],
    ['no permission: the worker is not asked', 'default', { active: {} as ServiceWorker }],
  ] as const)('%s: a page notification, as without workers', async (_nome, permissao, registro) => {
    const { criadas } = instalar(permissao);
    const showNotification = jest.fn(async () => undefined);
    instalarTrabalhador(registro && { ...registro, showNotification });
    await mostrarAviso(AVISO);
    expect(criadas).toEqual([['Alerta no seu imóvel', OPCOES]]);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it('a browser that refuses page notifications (Chrome on Android) shows none and does not fail', async () => {
    const N = jest.fn(() => {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    });
    Object.assign(N, { permission: 'granted' });
    (globalThis as { Notification?: unknown }).Notification = N;
    const aviso = {
      numero: 1,
      titulo: 't',
      corpo: 'c',
      canal: 'trovik_alertas',
      alta: false,
      payload: '{}',
    };
    await expect(mostrarAviso(aviso)).resolves.toBeUndefined();
  });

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

  it('a browser without notifications: not allowed, and showing does nothing', async () => {
    await expect(pedirPermissao()).resolves.toBe(false);
    await expect(
      mostrarAviso({ numero: 1, titulo: 'T', corpo: 'C', canal: 'c', alta: false, payload: '{}' }),
    ).resolves.toBeUndefined();
  });
});
