/*
 * Drives the real frame inside a real native stack, with the platform modules and the monitoring
 * page replaced, and checks what a user would see or what the API client was asked for. The mocks
 * hand control back to the tests: they keep the callbacks the frame registers (back action,
 * request for a tab, opening a property), so a test can fire them itself. The API client and these
 * mock holders are shared by the whole run, so their answers are put back before each test, and a
 * test that needs another answer must set it before the frame is drawn or the action is taken.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { parseJson, type JsonObject } from '../json';
import { liberarAbertura } from '../platform/abertura';
import { lerAreaDeTransferencia } from '../platform/areaTransferencia';
import { abrirConfiguracoesDoApp } from '../platform/links';
import { lerPermissaoLocalizacao, pedirPermissaoLocalizacao } from '../platform/localizacao';
import { prefs } from '../store/preferencias';
import type { Rotas } from '../navegacao';
import { criarApiDeTeste, renderizar } from '../test/desenhar';
import { HomePage } from './HomePage';

jest.mock('../platform/areaTransferencia');
jest.mock('../platform/localizacao');
jest.mock('../platform/links');

// The system back action: the listeners in the order they were added (the last one acts first).
const mockVoltar: (() => boolean)[] = [];
// jest moves mock calls above the imports and lets a factory refer to outer variables only when
// their names start with "mock"; the array is touched only when a listener is added, by which time
// it exists.
jest.mock('../platform/voltar', () => ({
  aoVoltar: (tratar: () => boolean) => {
    mockVoltar.push(tratar);
    // The frame's effect runs this when it unmounts, so a frame from an earlier test does not
    // answer the back action of a later one.
    return () => mockVoltar.splice(mockVoltar.indexOf(tratar), 1);
  },
}));
/** Presses back: the newest listener first, as the system does; true when one dealt with it. */
function voltar(): boolean {
  let tratou = false;
  act(() => {
    // The copy matters because reverse() works in place and would spoil the order of registration.
    // some() stops at the first listener that returns true, so older ones are not asked. It runs
    // inside act because a listener may change the frame's state.
    tratou = [...mockVoltar].reverse().some((tratar) => tratar());
  });
  return tratou;
}

// The web's service worker: the tab asked for by the start address, and the one asked for later.
const mockTrabalhador = { inicial: null as 'monitor' | null, pedir: (): void => undefined };
jest.mock('../platform/trabalhador', () => ({
  abaDeAbertura: () => mockTrabalhador.inicial,
  aoPedirAba: (abrir: (aba: 'monitor') => void) => {
    // Holds the newest subscriber's callback; before the frame subscribes and after it
    // unsubscribes, pedir does nothing.
    mockTrabalhador.pedir = () => abrir('monitor');
    return () => (mockTrabalhador.pedir = () => undefined);
  },
  aoHaverVersaoNova: () => () => undefined,
}));
// One shared jest.fn: the frame passes this very function as its onLayout, which lets a test find
// the view by it.
jest.mock('../platform/abertura', () => ({ liberarAbertura: jest.fn() }));

const mockMontagensMonitor = jest.fn();
const mockAbrir: { imovel: (cod: string) => void } = { imovel: () => undefined };
jest.mock('../telas/monitor/MonitorPage', () => {
  const { useEffect } = require('react');
  const { useAbrirImovel } = require('../navegacao');
  return {
    MonitorPage: function MonitorFalso() {
      mockAbrir.imovel = useAbrirImovel();
      useEffect(() => {
        mockMontagensMonitor();
      }, []);
      return null;
    },
  };
});

const api = criarApiDeTeste();
const colado = jest.mocked(lerAreaDeTransferencia);

/**
 * The smallest report these tests need: the municipality and the 12 ha area become the title
 * "Silva Jardim · 12,00 ha" in the recent list.
 */
const DOC =
  '{"resultado":{"imovel":{"cod_imovel":"RJ-3301603-AAAA","municipio":"Silva Jardim","area_calculada_ha":12}}}';

const Pilha = createNativeStackNavigator<Rotas>();

/**
 * Prints a value out of the route's params, so finding its text proves that the parsed document
 * travelled with the navigation, not just that the screen opened.
 */
function Resultado({ route }: NativeStackScreenProps<Rotas, 'Resultado'>) {
  const imovel = route.params.resultado.get('imovel') as JsonObject;
  return <Text>Resultado de {String(imovel.get('municipio'))}</Text>;
}
function Cadastro() {
  return <Text>Formulário de cadastro</Text>;
}

const navegacao = createNavigationContainerRef<Rotas>();

function mostrar() {
  renderizar(
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator>
        <Pilha.Screen name="Home" component={HomePage} options={{ headerShown: false }} />
        <Pilha.Screen name="Resultado" component={Resultado} />
        <Pilha.Screen name="Cadastro" component={Cadastro} />
      </Pilha.Navigator>
    </NavigationContainer>,
    api,
  );
}

const campo = () => screen.getByLabelText('Número do CAR');

/** The bottom bar takes touches only once it has been laid out. */
function aba(nome: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 80 } },
  });
  return screen.getByLabelText(nome);
}

/** The monitoring tab's code comes in apart from the frame's: it is drawn once that is loaded. */
const monitorMontado = (vezes: number) =>
  waitFor(() => expect(mockMontagensMonitor).toHaveBeenCalledTimes(vezes));

// clearAllMocks forgets the calls but keeps the implementations, so an answer changed by one test
// (a rejection, a null registration) would leak into the next if it were not set again here.
// Storage is emptied so that recent properties do not carry over.
beforeEach(async () => {
  jest.clearAllMocks();
  mockTrabalhador.inicial = null;
  await AsyncStorage.clear();
  api.cadastroId.mockResolvedValue('c-1');
  api.base.mockResolvedValue('https://api.exemplo.com.br');
  api.setBase.mockResolvedValue(undefined);
  api.porCar.mockResolvedValue(parseJson(DOC) as JsonObject);
});

describe('HomePage: the CAR field', () => {
  // Only the ends are trimmed: case and inner spaces stay, so "\tRJ 1 " gives "RJ 1".
  it.each([
    ['  rj-3301603-x \n', 'rj-3301603-x'],
    ['\tRJ 1 ', 'RJ 1'],
  ])('pasting %j fills the field with %j', async (texto, esperado) => {
    colado.mockResolvedValue(texto);
    mostrar();
    // Text already in the field shows that pasting replaces it instead of adding to it.
    fireEvent.changeText(campo(), 'antigo');
    fireEvent.press(screen.getByLabelText('Colar'));
    await waitFor(() => expect(campo()).toHaveProp('value', esperado));
  });

  it('a clipboard without text leaves the field as it was', async () => {
    colado.mockResolvedValue(null);
    mostrar();
    fireEvent.changeText(campo(), 'RJ-9');
    fireEvent.press(screen.getByLabelText('Colar'));
    // Lets the pending clipboard promise settle first; without it the check below would pass
    // before the answer had arrived.
    await act(async () => undefined);
    expect(campo()).toHaveProp('value', 'RJ-9');
  });

  it('the keyboard submit refuses a blank field and a second start while one runs', async () => {
    let responder: (v: JsonObject) => void = () => undefined;
    // The request stays pending until the test calls responder, which keeps the first start
    // running while the second is tried.
    api.porCar.mockImplementation(() => new Promise((r) => (responder = r)));
    mostrar();
    fireEvent.changeText(campo(), '   ');
    fireEvent(campo(), 'submitEditing');
    await act(async () => undefined);
    expect(api.porCar).not.toHaveBeenCalled();

    fireEvent.changeText(campo(), ' rj-3301603-aaaa ');
    fireEvent(campo(), 'submitEditing');
    expect(await screen.findByText('Enviando…')).toBeOnTheScreen();
    fireEvent(campo(), 'submitEditing');
    await act(async () => undefined);
    expect(api.porCar).toHaveBeenCalledTimes(1);
    // The client receives the text as typed, spaces and lower case included.
    expect(api.porCar).toHaveBeenCalledWith(' rj-3301603-aaaa ');

    await act(async () => responder(parseJson(DOC) as JsonObject));
    expect(await screen.findByText('Resultado de Silva Jardim')).toBeOnTheScreen();
  });
});

describe('HomePage: the position refused', () => {
  // The columns are the name, whether the system can still ask, and whether the settings button is
  // expected; the last two are opposites.
  it.each([
    ['for good: the system settings are the way on', false, true],
    ['where the system can still ask: no settings, the next press asks', true, false],
  ])('%s', async (_nome, podePerguntar, ajustes) => {
    // Reading and asking give the same refusal, so the outcome is the same whichever the screen
    // consults.
    jest.mocked(lerPermissaoLocalizacao).mockResolvedValue({ estado: 'negada', podePerguntar });
    jest.mocked(pedirPermissaoLocalizacao).mockResolvedValue({ estado: 'negada', podePerguntar });
    mostrar();
    fireEvent.press(
      screen.getByRole('button', { name: 'Estou no imóvel: usar minha localização' }),
    );
    expect(await screen.findByText('Sem permissão de localização.')).toBeOnTheScreen();
    const abrir = screen.queryByRole('button', { name: 'Abrir configurações' });
    expect(abrir !== null).toBe(ajustes);
    if (abrir) {
      fireEvent.press(abrir);
      expect(abrirConfiguracoesDoApp).toHaveBeenCalledTimes(1);
    }
  });
});

describe('HomePage: the request', () => {
  it('remembers the property before the report opens; back home the line is gone', async () => {
    mostrar();
    fireEvent.changeText(campo(), 'RJ-3301603-AAAA');
    fireEvent.press(screen.getByRole('button', { name: 'Gerar Trovik' }));
    expect(await screen.findByText('Resultado de Silva Jardim')).toBeOnTheScreen();
    // Read while the report is still on top, so the entry was stored before the return home.
    expect(await prefs.lerRecentes()).toEqual([
      { cod: 'RJ-3301603-AAAA', titulo: 'Silva Jardim · 12,00 ha' },
    ]);
    act(() => navegacao.goBack());
    expect(await screen.findByText('RECENTES')).toBeOnTheScreen();
    expect(screen.getByText('Silva Jardim · 12,00 ha')).toBeOnTheScreen();
    expect(screen.queryByTestId('linha-status')).toBeNull();
  });

  it('without a registration opens the form first and sends nothing when it is left', async () => {
    api.cadastroId.mockResolvedValue(null);
    mostrar();
    fireEvent.changeText(campo(), 'RJ-1');
    fireEvent.press(screen.getByRole('button', { name: 'Gerar Trovik' }));
    expect(await screen.findByText('Formulário de cadastro')).toBeOnTheScreen();
    expect(api.porCar).not.toHaveBeenCalled();
  });
});

describe('HomePage: the frame', () => {
  it('titles the bar by tab, keeps the search tab and makes a new monitoring tab each visit', async () => {
    api.porCar.mockRejectedValue(new Error('x'));
    mostrar();
    fireEvent.changeText(campo(), 'RJ-77');
    fireEvent(campo(), 'submitEditing');
    // An error of no known kind gives this general message; it also serves as a piece of search
    // state to look for after the tab changes.
    const falha = 'Não deu: aconteceu um erro inesperado. Tente de novo.';
    expect(await screen.findByText(falha)).toBeOnTheScreen();
    expect(screen.getByText('Trovik do Imóvel')).toBeOnTheScreen();

    fireEvent.press(aba('Meus imóveis'));
    expect(screen.queryByText('Trovik do Imóvel')).toBeNull();
    await monitorMontado(1);
    // Pressing the tab already shown returns early in the frame, so the visit counter stays and
    // the page is not mounted again.
    fireEvent.press(aba('Meus imóveis'));
    expect(mockMontagensMonitor).toHaveBeenCalledTimes(1);

    fireEvent.press(aba('Trovik'));
    expect(screen.getByText('Trovik do Imóvel')).toBeOnTheScreen();
    // The search tab is hidden by style and not unmounted, so its text and failure message
    // survive.
    expect(campo()).toHaveProp('value', 'RJ-77');
    expect(screen.getByText(falha)).toBeOnTheScreen();

    fireEvent.press(aba('Meus imóveis'));
    await monitorMontado(2);
  });

  it('back on the second tab goes to the first; on the first, or under a stacked screen, it does not', async () => {
    mostrar();
    fireEvent.press(aba('Meus imóveis'));
    expect(voltar()).toBe(true);
    expect(screen.getByText('Trovik do Imóvel')).toBeOnTheScreen();
    expect(voltar()).toBe(false);

    fireEvent.press(aba('Meus imóveis'));
    act(() => navegacao.navigate('Cadastro', {}));
    expect(await screen.findByText('Formulário de cadastro')).toBeOnTheScreen();
    // The second tab is still selected here, but the frame has lost the focus, so its listener
    // leaves back to the stacked screen.
    expect(voltar()).toBe(false);
  });

  it('starts on "Meus imóveis" when the app was opened to show it', async () => {
    // Must come before drawing: the frame takes its starting tab once, as initial state.
    mockTrabalhador.inicial = 'monitor';
    mostrar();
    expect(screen.queryByText('Trovik do Imóvel')).toBeNull();
    await monitorMontado(1);
  });

  it('asked for "Meus imóveis" while running: closes what is stacked and shows the tab once', async () => {
    mostrar();
    act(() => navegacao.navigate('Cadastro', {}));
    expect(await screen.findByText('Formulário de cadastro')).toBeOnTheScreen();
    act(() => mockTrabalhador.pedir());
    await waitFor(() => expect(screen.queryByText('Formulário de cadastro')).toBeNull());
    expect(screen.queryByText('Trovik do Imóvel')).toBeNull();
    await monitorMontado(1);
    // With the tab already shown, a second request changes nothing, so the count stays at one.
    act(() => mockTrabalhador.pedir());
    expect(mockMontagensMonitor).toHaveBeenCalledTimes(1);
  });

  it('the start-up screen goes at the first layout of the frame, not before', () => {
    mostrar();
    expect(liberarAbertura).not.toHaveBeenCalled();
    // Test rendering does no layout of its own, so the event is fired by hand on the view that
    // carries the mock.
    fireEvent(screen.UNSAFE_getByProps({ onLayout: liberarAbertura }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    expect(liberarAbertura).toHaveBeenCalled();
  });

  it('a property opened from the monitoring tab runs the request in the search tab', async () => {
    mostrar();
    fireEvent.press(aba('Meus imóveis'));
    await monitorMontado(1);
    act(() => mockAbrir.imovel('RJ-3301603-AAAA'));
    expect(await screen.findByText('Resultado de Silva Jardim')).toBeOnTheScreen();
    expect(api.porCar).toHaveBeenCalledWith('RJ-3301603-AAAA');
  });

  it('the gear opens "Servidor" with the address; "Salvar" stores it, "Cancelar" does not', async () => {
    mostrar();
    fireEvent.press(screen.getByLabelText('Configurações'));
    const url = await screen.findByLabelText('URL da API');
    expect(screen.getByText('Servidor')).toBeOnTheScreen();
    expect(url).toHaveProp('value', 'https://api.exemplo.com.br');

    fireEvent.changeText(url, ' http://127.0.0.1:9// ');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Servidor')).toBeNull());
    expect(api.setBase).not.toHaveBeenCalled();

    // Reopening reads the address anew, and the dialog is a new instance, so the cancelled text
    // has to be typed again.
    fireEvent.press(screen.getByLabelText('Configurações'));
    fireEvent.changeText(await screen.findByLabelText('URL da API'), ' http://127.0.0.1:9// ');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await act(async () => undefined);
    expect(screen.queryByText('Servidor')).toBeNull();
    // The dialog hands over the raw text, spaces and trailing slashes included.
    expect(api.setBase).toHaveBeenCalledWith(' http://127.0.0.1:9// ');
  });
});
