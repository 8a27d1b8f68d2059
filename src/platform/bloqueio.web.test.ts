import { comBloqueio } from './bloqueio.web';

type Pedido = [nome: string, concedido: (lock: object | null) => Promise<unknown>];

/** A stand-in for navigator.locks that grants each lock only when the test says so. */
function instalarTravas() {
  const pedidos: Pedido[] = [];
  const locks = {
    request: jest.fn(
      (nome: string, concedido: Pedido[1]) =>
        new Promise((resolver, rejeitar) => {
          pedidos.push([nome, (l) => concedido(l).then(resolver, rejeitar)]);
        }),
    ),
  };
  navegador({ locks });
  const conceder = () => {
    const [, concedido] = pedidos.shift() as Pedido;
    return concedido({});
  };
  return { pedidos, conceder };
}

/** The test environment has no navigator: each test puts in the one it needs. */
function navegador(valor: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: valor, configurable: true });
}

const original = globalThis.navigator;
afterEach(() => navegador(original));

describe('cross-tab lock in the browser', () => {
  it('runs the task only once the named lock is granted, and yields what it yields', async () => {
    const { pedidos, conceder } = instalarTravas();
    const tarefa = jest.fn(async () => 7);
    const resultado = comBloqueio('trovik-avisos', tarefa);
    await Promise.resolve();
    expect(pedidos.map(([nome]) => nome)).toEqual(['trovik-avisos']);
    expect(tarefa).not.toHaveBeenCalled();

    await conceder();
    await expect(resultado).resolves.toBe(7);
  });

  it("a task's failure comes back as the failure", async () => {
    const { conceder } = instalarTravas();
    const resultado = comBloqueio('trovik-avisos', async () => {
      throw new Error('sem rede');
    });
    await Promise.resolve();
    void conceder().catch(() => undefined);
    await expect(resultado).rejects.toThrow('sem rede');
  });

  it.each([
    ['a browser without the Web Locks API', {}],
    ['no navigator at all', undefined],
  ])('%s runs the task at once', async (_caso, valor) => {
    navegador(valor);
    await expect(comBloqueio('trovik-avisos', async () => 'feito')).resolves.toBe('feito');
  });
});
