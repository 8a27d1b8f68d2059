/*
 * Runs the page-only web functions against a fake `Notification` global that records constructions
 * and prompts. The global is looked up on every call, so a test sets it first, or leaves it out to
 * act as a browser without the API.
 */
import { mostrarAviso, pedirPermissao } from './notifications.web';

/** A stand-in for the browser's Notification API that records what is constructed. */
function instalar(permissao: NotificationPermission, resposta: NotificationPermission = permissao) {
  const criadas: [string, NotificationOptions | undefined][] = [];
  // The mock's type has neither the constructor signature nor the static members, hence the double
  // cast; the members are attached just below.
  const N = jest.fn(function (this: object, titulo: string, opcoes?: NotificationOptions) {
    criadas.push([titulo, opcoes]);
  }) as unknown as typeof Notification & { requestPermission: jest.Mock };
  // With one argument the prompt answers with the current permission; `permission` itself never
  // changes afterwards.
  Object.assign(N, { permission: permissao, requestPermission: jest.fn(async () => resposta) });
  (globalThis as { Notification?: unknown }).Notification = N;
  return { N, criadas };
}

// Deleting the global also sets up the last test, which relies on finding none.
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web notifications', () => {
  it('shows a notification with its number as the tag and the payload as data', async () => {
    const { criadas } = instalar('granted');
    await mostrarAviso({
      numero: 1574,
      titulo: 'Alerta no seu imóvel',
      corpo: 'Desmatamento · 12,40 ha',
      canal: 'trovik_alertas',
      alta: true,
      payload: '{"evento_id":17,"cod_imovel":"RJ-1"}',
    });
    expect(criadas).toEqual([
      [
        'Alerta no seu imóvel',
        {
          body: 'Desmatamento · 12,40 ha',
          tag: '1574',
          data: '{"evento_id":17,"cod_imovel":"RJ-1"}',
        },
      ],
    ]);
  });

  // The error's type matters: `mostrarAviso` swallows a TypeError alone and rethrows anything
  // else, so a plain Error here would reject.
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

  // `resposta` is what the prompt resolves to, `perguntou` whether it is called: from 'default'
  // with the answer 'granted', one call and true; from 'granted', no call and true.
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

  // Without the API, posting returns early and resolves, while asking gives false.
  it('a browser without notifications: not allowed, and showing does nothing', async () => {
    await expect(pedirPermissao()).resolves.toBe(false);
    await expect(
      mostrarAviso({ numero: 1, titulo: 'T', corpo: 'C', canal: 'c', alta: false, payload: '{}' }),
    ).resolves.toBeUndefined();
  });
});
