import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Rotas } from '../navegacao';
import { criarApiDeTeste, renderizar } from '../test/desenhar';
import { HomePage } from './HomePage';

jest.mock('../platform/areaTransferencia');
jest.mock('../platform/localizacao');
jest.mock('../platform/abertura', () => ({ liberarAbertura: jest.fn() }));

const Pilha = createNativeStackNavigator<Rotas>();
const OCULTOS = { includeHiddenElements: true };

/**
 * The system's largest text (Android's font scale 2): what the frame draws may take more lines
 * and grow, never stay on one line to end in an ellipsis.
 */
describe('the frame at font scale 2', () => {
  const janela = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { ...janela, width: 360, fontScale: 2 } }));
  afterEach(() => Dimensions.set({ window: janela }));

  it('button labels and the top bar title wrap; the tab labels grow to twice their size', async () => {
    renderizar(
      <NavigationContainer>
        <Pilha.Navigator>
          <Pilha.Screen name="Home" component={HomePage} options={{ headerShown: false }} />
        </Pilha.Navigator>
      </NavigationContainer>,
      criarApiDeTeste(),
    );
    const rotulos = [
      'Gerar Trovik',
      'Estou no imóvel: usar minha localização',
      'Trovik do Imóvel',
    ].map((t) => screen.getByText(t));
    for (const texto of rotulos) {
      expect(texto).not.toHaveProp('numberOfLines', 1);
      expect(texto.props.maxFontSizeMultiplier ?? 0).not.toBe(1);
    }
    const abas = [
      ...screen.getAllByText('Trovik', OCULTOS),
      ...screen.getAllByText('Meus imóveis', OCULTOS),
    ];
    expect(abas.length).toBeGreaterThanOrEqual(2);
    for (const aba of abas) {
      expect(aba).not.toHaveProp('numberOfLines', 1);
      expect(aba.props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(2);
    }
    // each tab's name is read once: its label is drawn twice, both hidden from screen readers
    expect(screen.queryAllByText('Trovik')).toEqual([]);
    // (a tab on Android, a button on iOS, as Paper's bar makes it)
    expect(screen.getAllByLabelText('Trovik')).toHaveLength(1);
  });
});
