import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { JsonObject, parseJson } from './json';
import { TrovikApp } from './main';
import { navegacaoRef } from './navegacao';
import { criarApiDeTeste } from './test/desenhar';

// the start-up screen's time limit, set when the app's code loads, would outlive the tests
jest.mock('./platform/abertura');
jest.mock('./platform/areaTransferencia');
jest.mock('./platform/localizacao');
jest.mock('./platform/notificacoes');
jest.mock('react-native-safe-area-context', () => {
  const real = jest.requireActual('react-native-safe-area-context');
  const { METRICAS: m } = jest.requireActual('./test/desenhar');
  return {
    ...real,
    SafeAreaProvider: ({ children }: { children: React.ReactNode }) => (
      // a three-button navigation bar at the bottom
      <real.SafeAreaProvider initialMetrics={{ ...m, insets: { ...m.insets, bottom: 48 } }}>
        {children}
      </real.SafeAreaProvider>
    ),
  };
});

/** The search tab's content, made to fail while drawing when a test asks it to. */
const mockFalhar = { busca: false };
jest.mock('./telas/busca/AbaBusca', () => {
  const real = jest.requireActual('./telas/busca/AbaBusca');
  return {
    AbaBusca: (props: object) => {
      if (mockFalhar.busca) throw new Error('falha ao desenhar a busca');
      return <real.AbaBusca {...props} />;
    },
  };
});

const api = criarApiDeTeste();

/** A report whose every read fails, as a reader fault would inside the report screen. */
function relatorioQueFalha(): JsonObject {
  const doc = new JsonObject();
  doc.get = () => {
    throw new RangeError('Maximum call stack size exceeded');
  };
  return doc;
}

const rotas = () => navegacaoRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  mockFalhar.busca = false;
  api.eventos.mockResolvedValue([]);
  // React reports every failure an error boundary catches; these are the ones under test
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
});

describe('a screen that fails while drawing', () => {
  it('a stacked screen shows the failure, and "Voltar ao início" gives a fresh frame on the search tab', async () => {
    render(<TrovikApp api={api} />);
    fireEvent.changeText(await screen.findByLabelText('Número do CAR'), 'RJ-1');
    expect(screen.getByDisplayValue('RJ-1')).toBeOnTheScreen();

    act(() => navegacaoRef.navigate('Resultado', { resultado: relatorioQueFalha() }));
    expect(await screen.findByText('Algo deu errado nesta tela.')).toBeOnTheScreen();
    expect(rotas()).toEqual(['Home', 'Resultado']);

    const gravacoes = [jest.mocked(AsyncStorage.setItem), jest.mocked(AsyncStorage.removeItem)];
    gravacoes.forEach((g) => g.mockClear());
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));

    expect(rotas()).toEqual(['Home']);
    expect(await screen.findByLabelText('Número do CAR')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('RJ-1')).toBeNull();
    expect(screen.queryByText('Algo deu errado nesta tela.')).toBeNull();
    gravacoes.forEach((g) => expect(g).not.toHaveBeenCalled());
  });

  it('the frame itself shows the failure and comes back fresh once drawing works', async () => {
    mockFalhar.busca = true;
    render(<TrovikApp api={api} />);
    expect(await screen.findByText('Algo deu errado nesta tela.')).toBeOnTheScreen();

    mockFalhar.busca = false;
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(await screen.findByLabelText('Número do CAR')).toBeOnTheScreen();
    expect(screen.getByText('Trovik do Imóvel')).toBeOnTheScreen();
    expect(rotas()).toEqual(['Home']);
  });
});

/** Whether a view around `el` keeps its content clear of the 48 dp navigation bar. */
function acimaDaBarra(el: ReturnType<typeof screen.getByText>): boolean {
  for (let v: typeof el | null = el; v !== null; v = v.parent)
    if (StyleSheet.flatten(v.props.style)?.paddingBottom === 48) return true;
  return false;
}

describe('the system navigation bar', () => {
  it('the screens over the frame keep their content above it; the frame keeps its tab bar there', async () => {
    render(<TrovikApp api={api} />);
    expect(acimaDaBarra(await screen.findByLabelText('Número do CAR'))).toBe(false);

    // whatever a stacked screen draws, here the failure view of a report that cannot be read
    act(() => navegacaoRef.navigate('Resultado', { resultado: relatorioQueFalha() }));
    const voltar = await screen.findByRole('button', { name: 'Voltar ao início' });
    expect(acimaDaBarra(voltar)).toBe(true);
  });
});

/**
 * The system back action as Android delivers it: the event React Native's own handler listens to,
 * which asks every listener the app and its libraries added (Paper's menu and modal, the
 * navigator, the frame), newest first, and leaves the app when none took it.
 */
function voltar(): void {
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
}

/** A tab of the bottom bar, once the bar knows its width (Paper draws its items only then). */
function aba(nome: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 80 } },
  });
  return screen.getByLabelText(nome);
}
/** The search tab is shown: the top bar carries its title. */
const naBusca = () => screen.queryByText('Trovik do Imóvel') !== null;

const RELATORIO = () =>
  parseJson('{"resultado":{"imovel":{"cod_imovel":"RJ-1","municipio":"Paraty"}}}') as JsonObject;

// iOS has no back action: its handler takes no listener
(Platform.OS === 'android' ? describe : describe.skip)(
  'the back action closes only the topmost thing',
  () => {
    let saiu: jest.SpyInstance;
    beforeEach(() => {
      saiu = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    });
    afterEach(() => saiu.mockRestore());

    it.each([
      ['Resultado', { resultado: RELATORIO() }],
      ['Cadastro', {}],
      ['Interesses', { cadastroId: 'cad-9', resultado: RELATORIO() }],
      ['Evento', { id: 'ev-1' }],
    ] as const)('over the frame, %s closes and the frame stays as it was', async (nome, params) => {
      render(<TrovikApp api={api} />);
      fireEvent.changeText(await screen.findByLabelText('Número do CAR'), 'RJ-1');
      act(() => navegacaoRef.navigate(nome as 'Cadastro', params as { retorno?: string }));
      await act(async () => undefined);
      expect(rotas()).toEqual(['Home', nome]);

      voltar();
      expect(rotas()).toEqual(['Home']);
      expect(screen.getByDisplayValue('RJ-1')).toBeOnTheScreen();
      expect(saiu).not.toHaveBeenCalled();
    });

    it('the role menu closes and the registration form keeps what was typed', async () => {
      render(<TrovikApp api={api} />);
      await screen.findByLabelText('Número do CAR');
      act(() => navegacaoRef.navigate('Cadastro', {}));
      fireEvent.changeText(await screen.findByLabelText('Nome completo'), 'Ana');
      fireEvent.press(screen.getByRole('button', { name: /^Quem é você/ }));
      expect(await screen.findAllByRole('menuitem')).toHaveLength(5);

      voltar();
      await act(async () => undefined);
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      expect(rotas()).toEqual(['Home', 'Cadastro']);
      expect(screen.getByDisplayValue('Ana')).toBeOnTheScreen();

      voltar();
      expect(rotas()).toEqual(['Home']);
      expect(saiu).not.toHaveBeenCalled();
    });

    it('the settings dialog closes on either tab; then the second tab goes to the first; then the app leaves', async () => {
      render(<TrovikApp api={api} />);
      await screen.findByLabelText('Número do CAR');
      fireEvent.press(aba('Meus imóveis'));
      await act(async () => undefined);
      expect(naBusca()).toBe(false);

      for (let vez = 0; vez < 2; vez++) {
        fireEvent.press(screen.getByLabelText('Configurações'));
        expect(await screen.findByLabelText('URL da API')).toBeOnTheScreen();
        voltar();
        await act(async () => undefined);
        expect(screen.queryByLabelText('URL da API')).toBeNull();
        if (vez === 0) {
          expect(naBusca()).toBe(false);
          voltar();
        }
        expect(naBusca()).toBe(true);
      }
      expect(saiu).not.toHaveBeenCalled();
      voltar();
      expect(saiu).toHaveBeenCalledTimes(1);
    });

    it('a screen opened from the second tab closes back to that tab', async () => {
      render(<TrovikApp api={api} />);
      await screen.findByLabelText('Número do CAR');
      fireEvent.press(aba('Meus imóveis'));
      await act(async () => undefined);
      act(() => navegacaoRef.navigate('Evento', { id: 'ev-1' }));
      await act(async () => undefined);
      voltar();
      expect(rotas()).toEqual(['Home']);
      expect(naBusca()).toBe(false);
      expect(saiu).not.toHaveBeenCalled();
    });
  },
);
