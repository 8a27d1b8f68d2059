/** The page's side of the web app's service worker, against a stand-in worker container. */
type Modulo = typeof import('./trabalhador.web');

/**
 * The whole descriptor is kept, not just the value, so that an accessor goes back as an accessor;
 * it is undefined where the runtime has no `navigator`, and the cleanup then deletes the property
 * instead.
 */
const navegadorOriginal = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const ambienteOriginal = { ...process.env };

/**
 * Shared by every test: `trabalhador` adds to it and `responderTudo` empties it.
 */
const criados: { postMessage: jest.Mock }[] = [];

/** A worker of the app's, recording what the page sends it. */
function trabalhador(state: string) {
  const t = { state, postMessage: jest.fn(), addEventListener: jest.fn() };
  criados.push(t);
  return t;
}

/** Answers every question still open to a worker (no test leaves one behind). */
function responderTudo() {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. The
  // second argument of a call is its transfer list; SKIP_WAITING is sent without one, hence the
  // `?? []` below.
  for (const t of criados.splice(0))
    for (const [, portas] of t.postMessage.mock.calls as [unknown, MessagePort[]?][])
      for (const p of portas ?? []) {
        // Any answer makes the module clear its 30-second timer and close its own port; left
        // unanswered, both would outlive the test. On a port the test has already closed this does
        // nothing.
        p.postMessage({ assume: false });
        p.close();
      }
}

/** The registration the container gives: a worker waiting or not, and its listeners. */
function registro(esperando: ReturnType<typeof trabalhador> | null) {
  // One listener per event type, a later one replacing the earlier; enough here, as the module
  // adds only `updatefound`.
  const ouvintes = new Map<string, () => void>();
  return {
    waiting: esperando,
    installing: null as ReturnType<typeof trabalhador> | null,
    update: jest.fn(async () => undefined),
    addEventListener: jest.fn((tipo: string, f: () => void) => ouvintes.set(tipo, f)),
    ouvintes,
  };
}

/**
 * `controlada` says whether a worker already runs the page. The module announces a version only
 * when `controller` is set, so the default stands for a first visit.
 */
function container(reg = registro(null), controlada = false) {
  const ouvintes = new Set<(e: { data: unknown }) => void>();
  const trocas = new Set<() => void>();
  return {
    controller: controlada ? trabalhador('activated') : null,
    register: jest.fn(async () => reg),
    startMessages: jest.fn(),
    addEventListener: jest.fn((tipo: string, f: (e: { data: unknown }) => void) =>
      tipo === 'controllerchange' ? trocas.add(f as () => void) : ouvintes.add(f),
    ),
    removeEventListener: jest.fn((_tipo: string, f: (e: { data: unknown }) => void) =>
      ouvintes.delete(f),
    ),
    /** A message from the worker to this page. */
    enviar: (data: unknown) => ouvintes.forEach((f) => f({ data })),
    /** Another worker took this page over. */
    trocar: () => trocas.forEach((f) => f()),
  };
}

/** The module as a build with these values sees it (they are read when it loads). */
function carregar(
  nodeEnv: 'production' | 'development',
  endereco: string | undefined,
  sw = container(),
): Modulo {
  process.env.NODE_ENV = nodeEnv;
  // Deleted rather than set to undefined: `process.env` turns values into strings, and "undefined"
  // would pass the module's check for an address.
  if (endereco === undefined) delete process.env.EXPO_PUBLIC_TRABALHADOR;
  else process.env.EXPO_PUBLIC_TRABALHADOR = endereco;
  // Must stay configurable, or neither the next call nor the cleanup could replace it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: sw },
  });
  let m: Modulo | undefined;
  // A fresh copy each time: the waiting worker, the listeners and the reload flag live in module
  // variables and would otherwise pass from one test to the next.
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
  // Each row gives the name, NODE_ENV, the worker's address and the exact `register` calls
  // expected; production and an address are both needed.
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
    // Each of these fails a different check: null also has type "object", a bare string is no
    // object, the third names an unknown tab and the last lacks the `trovik` key.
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

describe('a new version waiting', () => {
  /** Past the pause after the page's last request, when a start asks the waiting worker. */
  const depoisDaCalma = () => new Promise((r) => setTimeout(r, 700));
  const recarregar = jest.fn();
  /** The page's own listeners (its leaving). */
  const saidas = new Map<string, () => void>();
  const localOriginal = Object.getOwnPropertyDescriptor(globalThis, 'location');
  beforeEach(() => {
    recarregar.mockClear();
    // `window` is made the global object itself, so `window.location.reload` and
    // `window.addEventListener` in the module reach these mocks.
    Object.assign(globalThis, {
      window: Object.assign(globalThis, {
        location: { reload: recarregar },
        addEventListener: jest.fn((tipo: string, f: () => void) => saidas.set(tipo, f)),
      }),
      document: { addEventListener: jest.fn(), visibilityState: 'visible' },
    });
  });
  // The order matters: the pause lets a pending question be sent, then it is answered, and only
  // then do the globals the module uses go away.
  afterEach(async () => {
    // a start with a waiting worker asks it once its start-up is over
    await depoisDaCalma();
    responderTudo();
    // Ports deliver asynchronously; this gives the module time to receive the answer and clear its
    // timer.
    await new Promise((r) => setTimeout(r, 50));
    if (localOriginal) Object.defineProperty(globalThis, 'location', localOriginal);
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { addEventListener?: unknown }).addEventListener;
    saidas.clear();
  });
  // The zero timeout lets the `register` promise settle, so the module has attached its listeners
  // and announced any waiting worker before the test goes on.
  const iniciar = async (reg: ReturnType<typeof registro>, controlada: boolean) => {
    const sw = container(reg, controlada);
    const m = carregar('production', '/sw.js', sw);
    m.registrarTrabalhador();
    await new Promise((r) => setTimeout(r, 0));
    return { sw, m };
  };

  // `assume` is the worker's answer, and `cargas` the number of reloads expected once the
  // controller changes.
  it.each([
    ['alone: it takes over, and the page reloads when it has, however late', true, 1],
    ['other windows open: it waits, and a change asked by another leaves this one', false, 0],
  ])('found at a start, asked once the start-up is over; %s', async (_nome, assume, cargas) => {
    const novo = trabalhador('installed');
    const { sw } = await iniciar(registro(novo), true);
    // not while the page is still loading
    expect(novo.postMessage).not.toHaveBeenCalled();
    await depoisDaCalma();
    expect(novo.postMessage).toHaveBeenCalledTimes(1);
    // `porta` is the far end of the module's channel: what is posted on it arrives as the worker's
    // answer.
    const [mensagem, [porta]] = novo.postMessage.mock.calls[0] as [unknown, MessagePort[]];
    expect(mensagem).toEqual({ trovik: 'assumir-se-sozinha' });
    porta.postMessage({ assume });
    // past the time an answer may take
    await new Promise((r) => setTimeout(r, 50));
    porta.close();
    // Asking has set the reload flag. The answer true keeps it, so this change reloads once; false
    // has cleared it, so the same change reloads nothing.
    sw.trocar();
    expect(recarregar).toHaveBeenCalledTimes(cargas);
  });

  it('a page that leaves before its start-up is over asks nothing', async () => {
    const novo = trabalhador('installed');
    await iniciar(registro(novo), true);
    // Runs the listener the module put on `window`; the flag it sets is looked at only when the
    // quiet pause ends, so the question is dropped then.
    saidas.get('beforeunload')!();
    await depoisDaCalma();
    expect(novo.postMessage).not.toHaveBeenCalled();
  });

  it('"Atualizar" lets the waiting version take over, and the page reloads', async () => {
    const novo = trabalhador('installed');
    const { sw, m } = await iniciar(registro(novo), true);
    const avisar = jest.fn();
    m.aoHaverVersaoNova(avisar);
    // Told at once on subscribing, because the start had already recorded the waiting worker.
    expect(avisar).toHaveBeenCalledTimes(1);
    // The callback's argument is the module's own update function. It runs before the quiet pause
    // ends, so SKIP_WAITING goes out ahead of the start-up question, which the cleanup later
    // answers.
    avisar.mock.calls[0][0]();
    expect(novo.postMessage).toHaveBeenLastCalledWith({ type: 'SKIP_WAITING' });
    sw.trocar();
    expect(recarregar).toHaveBeenCalledTimes(1);
  });

  it('told again each time the page comes back into sight while it still waits', async () => {
    const novo = trabalhador('installed');
    const reg = registro(novo);
    const { m } = await iniciar(reg, true);
    const avisar = jest.fn();
    m.aoHaverVersaoNova(avisar);
    const aVista = (
      (globalThis as unknown as { document: { addEventListener: jest.Mock } }).document
        .addEventListener.mock.calls as [string, () => void][]
    ).find(([tipo]) => tipo === 'visibilitychange')![1];
    // The first call came from subscribing; this one makes two, as the registration still holds
    // the same worker.
    aVista();
    expect(avisar).toHaveBeenCalledTimes(2);
    // taken over meanwhile (by another window): nothing more to tell
    reg.waiting = null;
    aVista();
    expect(avisar).toHaveBeenCalledTimes(2);
  });

  // Nothing here asked for an update, so the reload flag is still false when the controller
  // changes.
  it("the first visit's worker taking the page over reloads nothing", async () => {
    const { sw, m } = await iniciar(registro(null), false);
    const avisar = jest.fn();
    m.aoHaverVersaoNova(avisar);
    sw.trocar();
    expect(recarregar).not.toHaveBeenCalled();
    expect(avisar).not.toHaveBeenCalled();
  });

  it('installed while the app runs: announced to every listener, none after it stops', async () => {
    const reg = registro(null);
    const { m } = await iniciar(reg, true);
    const [primeiro, segundo] = [jest.fn(), jest.fn()];
    m.aoHaverVersaoNova(primeiro);
    const parar = m.aoHaverVersaoNova(segundo);
    parar();
    // Follows the browser's order: the worker must be in `installing` before `updatefound` fires,
    // since the module reads it there, and its state must be "installed" before the `statechange`
    // listener runs. The page is controlled; otherwise nothing would be announced.
    const novo = trabalhador('installing');
    reg.installing = novo;
    reg.ouvintes.get('updatefound')?.();
    novo.state = 'installed';
    (novo.addEventListener.mock.calls[0][1] as () => void)();
    expect(primeiro).toHaveBeenCalledTimes(1);
    expect(segundo).not.toHaveBeenCalled();
  });
});
