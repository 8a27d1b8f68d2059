import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { recarregarSeSumiu } from '../platform/recarga';
import { tardia } from './tardia';

jest.mock('../platform/recarga', () => ({ recarregarSeSumiu: jest.fn() }));

/** What the app's error boundary does with a screen that failed: a line in its place. */
class Limite extends Component<{ children: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };
  static getDerivedStateFromError() {
    return { falhou: true };
  }
  override render() {
    return this.state.falhou ? <Text>falhou</Text> : this.props.children;
  }
}

function Tela({ nome }: { nome: string }) {
  return <Text>tela {nome}</Text>;
}

/** Code that loads as the test says: each call waits for its own answer. */
function carregamentos() {
  const pedidos: { aceitar(): void; recusar(falha: unknown): void }[] = [];
  const carregar = jest.fn(
    () =>
      new Promise<typeof Tela>((aceitar, recusar) =>
        pedidos.push({ aceitar: () => aceitar(Tela), recusar }),
      ),
  );
  return { carregar, pedidos };
}

/** A showing of the screen, drawn fresh (a new visit to it). */
function mostrar(TelaTardia: ReturnType<typeof tardia<{ nome: string }>>, visita: number) {
  const ui = (
    <Limite key={visita}>
      <TelaTardia nome={String(visita)} />
    </Limite>
  );
  return render(ui);
}

beforeEach(() => {
  // React reports the failure the boundary catches
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.error).mockRestore());

describe('a screen whose code loads when it is first shown', () => {
  it('shows a plain page while loading, then the screen; later showings draw it at once', async () => {
    const { carregar, pedidos } = carregamentos();
    const TelaTardia = tardia(carregar);
    expect(carregar).not.toHaveBeenCalled();

    const primeira = mostrar(TelaTardia, 1);
    expect(screen.queryByText('tela 1')).toBeNull();
    await act(async () => pedidos[0].aceitar());
    expect(screen.getByText('tela 1')).toBeOnTheScreen();
    primeira.unmount();

    // no waiting page in between: drawn in the same pass as the showing itself
    mostrar(TelaTardia, 2);
    expect(screen.getByText('tela 2')).toBeOnTheScreen();
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a load that failed is not kept: the boundary shows it, the next showing loads anew', async () => {
    const { carregar, pedidos } = carregamentos();
    const TelaTardia = tardia(carregar);
    const falha = Object.assign(new Error('Loading module failed'), { request: '/x.js' });

    const primeira = mostrar(TelaTardia, 1);
    await act(async () => pedidos[0].recusar(falha));
    expect(screen.getByText('falhou')).toBeOnTheScreen();
    // a file gone from the server is the page's own affair (it reloads once)
    expect(recarregarSeSumiu).toHaveBeenCalledWith(falha);
    primeira.unmount();

    mostrar(TelaTardia, 2);
    expect(carregar).toHaveBeenCalledTimes(2);
    await act(async () => pedidos[1].aceitar());
    expect(screen.getByText('tela 2')).toBeOnTheScreen();
  });

  it('loaded ahead, the first showing draws at once; a failed load ahead leaves it to the showing', async () => {
    const { carregar, pedidos } = carregamentos();
    const adiantada = tardia(carregar);
    adiantada.adiantar();
    await act(async () => pedidos[0].aceitar());
    mostrar(adiantada, 1);
    expect(screen.getByText('tela 1')).toBeOnTheScreen();
    // once in, nothing more is loaded ahead
    adiantada.adiantar();
    expect(carregar).toHaveBeenCalledTimes(1);

    const outra = carregamentos();
    const recusada = tardia(outra.carregar);
    recusada.adiantar();
    await act(async () => outra.pedidos[0].recusar(new Error('sem rede')));
    mostrar(recusada, 2);
    expect(screen.queryByText('falhou')).toBeNull();
    await act(async () => outra.pedidos[1].aceitar());
    expect(screen.getByText('tela 2')).toBeOnTheScreen();
  });
});
