import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../json';
import type { Rotas } from '../navegacao';
import { prefs } from '../store/prefs';
import { criarApiDeTeste, renderizar } from '../test/render';
import { HomePage } from './HomePage';

jest.mock('../platform/areaTransferencia');
jest.mock('../platform/localizacao');
jest.mock('../platform/abertura', () => ({ liberarAbertura: jest.fn() }));

// How often each part of the home screen was drawn: the pieces of Paper the screen uses, each
// wrapped in a counter (Paper's own inner use of them is not counted).
const mockDesenhos = new Map<string, number>();
jest.mock('react-native-paper', () => {
  const real = jest.requireActual('react-native-paper');
  const { createElement } = require('react');
  const contado = (nome: string, Componente: unknown) =>
    function Contado(props: object) {
      mockDesenhos.set(nome, (mockDesenhos.get(nome) ?? 0) + 1);
      return createElement(Componente, props);
    };
  return {
    ...real,
    TextInput: Object.assign(contado('campo', real.TextInput), { Icon: real.TextInput.Icon }),
    Button: contado('botões', real.Button),
    TouchableRipple: contado('recentes', real.TouchableRipple),
    Appbar: { ...real.Appbar, Header: contado('barra', real.Appbar.Header) },
    BottomNavigation: { ...real.BottomNavigation, Bar: contado('abas', real.BottomNavigation.Bar) },
  };
});

const api = criarApiDeTeste();
const Pilha = createNativeStackNavigator<Rotas>();

function desenhados(): Record<string, number> {
  const r = Object.fromEntries(mockDesenhos);
  mockDesenhos.clear();
  return r;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  api.cadastroId.mockResolvedValue('c-1');
});

describe('HomePage: what a change draws again', () => {
  it('a new status or busy flag draws the buttons (and the status line) only; typing, the field', async () => {
    await prefs.lembrarRecente('RJ-3301603-AAAA', 'Silva Jardim · 12,00 ha');
    let falhar: (e: Error) => void = () => undefined;
    api.porCar.mockImplementation(() => new Promise<JsonObject>((_, f) => (falhar = f)));
    renderizar(
      <NavigationContainer>
        <Pilha.Navigator>
          <Pilha.Screen name="Home" component={HomePage} options={{ headerShown: false }} />
        </Pilha.Navigator>
      </NavigationContainer>,
      api,
    );
    expect(await screen.findByText('Silva Jardim · 12,00 ha')).toBeOnTheScreen();
    expect(desenhados()).toEqual(
      expect.objectContaining({ campo: expect.any(Number), barra: 1, abas: 1, recentes: 1 }),
    );

    fireEvent.changeText(screen.getByLabelText('Número do CAR'), 'RJ-3301603-BBBB');
    // the generate button was disabled for the empty field: it follows the text
    expect(desenhados()).toEqual({ campo: 1, botões: 2 });

    fireEvent.press(screen.getByRole('button', { name: 'Gerar Trovik' }));
    expect(await screen.findByText('Enviando…')).toBeOnTheScreen();
    expect(desenhados()).toEqual({ botões: 2 });

    await act(async () => falhar(new Error('x')));
    expect(
      screen.getByText('Não deu: aconteceu um erro inesperado. Tente de novo.'),
    ).toBeOnTheScreen();
    expect(desenhados()).toEqual({ botões: 2 });
  });
});
