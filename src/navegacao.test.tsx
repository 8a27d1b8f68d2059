import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { abrirEsperando, useNavegacao, useRetorno, type Rotas } from './navegacao';
import { criarApiDeTeste, renderizar } from './test/render';

const Pilha = createNativeStackNavigator<Rotas>();
const navegacao = createNavigationContainerRef<Rotas>();

/**
 * Opens the event screen at once and keeps what it hands back. The event screen either is drawn
 * (and hands `valor` back when asked) or is still a blank page, as a screen whose code has not
 * arrived yet is.
 */
function montar(desenhada: boolean) {
  const devolvidos: unknown[] = [];
  let devolver: (v: unknown) => void = () => undefined;
  function Abridor() {
    const nav = useNavegacao();
    useEffect(() => {
      void abrirEsperando(nav, 'Evento', { id: 'e1' }).then((v) => devolvidos.push(v));
    }, [nav]);
    return <Text>Início</Text>;
  }
  function Evento({ route }: NativeStackScreenProps<Rotas, 'Evento'>) {
    const entregar = useRetorno<unknown>(route.params.retorno);
    devolver = entregar;
    return <Text>Evento</Text>;
  }
  renderizar(
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator>
        <Pilha.Screen name="Home" component={Abridor} />
        <Pilha.Screen name="Evento" component={desenhada ? Evento : () => null} />
      </Pilha.Navigator>
    </NavigationContainer>,
    criarApiDeTeste(),
  );
  return { devolvidos, devolver: (v: unknown) => devolver(v) };
}

describe('abrirEsperando', () => {
  it.each([true, false])(
    'a screen left by going back hands back nothing (drawn: %s)',
    async (desenhada) => {
      const { devolvidos } = montar(desenhada);
      await act(async () => undefined);
      expect(navegacao.getCurrentRoute()?.name).toBe('Evento');
      expect(devolvidos).toEqual([]);
      await act(async () => navegacao.goBack());
      expect(devolvidos).toStrictEqual([undefined]);
    },
  );

  it('a value handed back is the only answer, also once the screen closes', async () => {
    const { devolvidos, devolver } = montar(true);
    await screen.findByText('Evento');
    await act(async () => devolver(true));
    await act(async () => navegacao.goBack());
    expect(devolvidos).toStrictEqual([true]);
  });
});
