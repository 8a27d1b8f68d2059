import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../json';
import type { Rotas } from '../navegacao';
import { prefs } from '../store/preferencias';
import { criarApiDeTeste, renderizar } from '../test/desenhar';
import { HomePage } from './HomePage';

jest.mock('../platform/areaTransferencia');
jest.mock('../platform/localizacao');
jest.mock('../platform/abertura', () => ({ liberarAbertura: jest.fn() }));

const api = criarApiDeTeste();
const Pilha = createNativeStackNavigator<Rotas>();

/**
 * The props of the parts of the home screen that a search must leave alone: the top bar's title,
 * the tab bar's labels and the recent entry. A part that is drawn again gets new props, so the
 * same object means the part was left as it was.
 */
function partes() {
  return {
    barra: screen.getByText('Trovik do Imóvel').props,
    abas: screen.getAllByText('Meus imóveis', { includeHiddenElements: true }).map((t) => t.props),
    recente: screen.getByText('Silva Jardim · 12,00 ha').props,
  };
}

/** The parts drawn again since `antes`: none is expected. */
function redesenhadas(antes: ReturnType<typeof partes>): string[] {
  const agora = partes();
  return [
    ...(agora.barra === antes.barra ? [] : ['barra']),
    ...(agora.abas.every((p, i) => p === antes.abas[i]) ? [] : ['abas']),
    ...(agora.recente === antes.recente ? [] : ['recente']),
  ];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  api.cadastroId.mockResolvedValue('c-1');
});

describe('HomePage: what a change draws again', () => {
  it('typing, a new status or busy flag leave the top bar, the tabs and the recent list as they were', async () => {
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
    const antes = partes();

    fireEvent.changeText(screen.getByLabelText('Número do CAR'), 'RJ-3301603-BBBB');
    // the generate button was disabled for the empty field: it follows the text
    expect(screen.getByRole('button', { name: 'Gerar Trovik' })).toBeEnabled();
    expect(redesenhadas(antes)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Gerar Trovik' }));
    expect(await screen.findByText('Enviando…')).toBeOnTheScreen();
    expect(redesenhadas(antes)).toEqual([]);

    await act(async () => falhar(new Error('x')));
    expect(
      screen.getByText('Não deu: aconteceu um erro inesperado. Tente de novo.'),
    ).toBeOnTheScreen();
    expect(redesenhadas(antes)).toEqual([]);
  });
});
