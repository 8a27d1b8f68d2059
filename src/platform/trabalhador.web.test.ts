/** The page's side of the web app's service worker, against a stand-in worker container. */
type Modulo = typeof import('./trabalhador.web');

const navegadorOriginal = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const ambienteOriginal = { ...process.env };

function container() {
  const ouvintes = new Set<(e: { data: unknown }) => void>();
  return {
    register: jest.fn(async () => ({})),
    startMessages: jest.fn(),
    addEventListener: jest.fn((_tipo: string, f: (e: { data: unknown }) => void) =>
      ouvintes.add(f),
    ),
    removeEventListener: jest.fn((_tipo: string, f: (e: { data: unknown }) => void) =>
      ouvintes.delete(f),
    ),
    /** A message from the worker to this page. */
    enviar: (data: unknown) => ouvintes.forEach((f) => f({ data })),
  };
}

/** The module as a build with these values sees it (they are read when it loads). */
function carregar(
  nodeEnv: 'production' | 'development',
  endereco: string | undefined,
  sw = container(),
): Modulo {
  process.env.NODE_ENV = nodeEnv;
  if (endereco === undefined) delete process.env.EXPO_PUBLIC_TRABALHADOR;
  else process.env.EXPO_PUBLIC_TRABALHADOR = endereco;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: sw },
  });
  let m: Modulo | undefined;
  jest.isolateModules(() => {
    m = require('./trabalhador.web') as Modulo;
  });
  return m!;
}

afterEach(() => {
  process.env = { ...ambienteOriginal };
  if (navegadorOriginal) Object.defineProperty(globalThis, 'navigator', navegadorOriginal);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('registering the worker', () => {
  it.each([
    ['an exported build with its worker', 'production', '/sw.js', [['/sw.js', { scope: '/' }]]],
    ['the development server', 'development', '/sw.js', []],
    ['an export made without a worker', 'production', undefined, []],
  ] as const)('%s', (_nome, nodeEnv, endereco, chamadas) => {
    const sw = container();
    carregar(nodeEnv, endereco, sw).registrarTrabalhador();
    expect(sw.register.mock.calls).toEqual(chamadas);
  });
});

describe('the tab asked for by the worker', () => {
  it('reacts only to its own message, and stops when told', () => {
    const sw = container();
    const abrir = jest.fn();
    const parar = carregar('production', '/sw.js', sw).aoPedirAba(abrir);
    expect(sw.startMessages).toHaveBeenCalled();
    for (const outra of [
      null,
      'abrir-aba',
      { trovik: 'abrir-aba', aba: 'busca' },
      { aba: 'monitor' },
    ])
      sw.enviar(outra);
    expect(abrir).not.toHaveBeenCalled();
    sw.enviar({ trovik: 'abrir-aba', aba: 'monitor' });
    expect(abrir).toHaveBeenCalledWith('monitor');
    parar();
    sw.enviar({ trovik: 'abrir-aba', aba: 'monitor' });
    expect(abrir).toHaveBeenCalledTimes(1);
  });
});
