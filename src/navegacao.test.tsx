import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { parseJson, type JsonObject } from './json';
import { abrirEsperando, ligacoesWeb, type Navegacao, type Rotas } from './navegacao';

describe('a screen opened for the value it hands back', () => {
  const Pilha = createNativeStackNavigator<Rotas>();

  it('hands back nothing when it is closed before its page was ever drawn', async () => {
    const navegacao = createNavigationContainerRef<Rotas>();
    let devolvido: Promise<unknown> | undefined;
    function Abridor() {
      const nav = useNavigation<Navegacao>();
      useEffect(() => {
        devolvido = abrirEsperando(nav, 'Cadastro', {});
      }, [nav]);
      return <Text>Início</Text>;
    }
    // the page's code still loading: nothing of the page itself is drawn yet
    const Carregando = () => <Text>Carregando</Text>;
    render(
      <NavigationContainer ref={navegacao}>
        <Pilha.Navigator>
          <Pilha.Screen name="Home" component={Abridor} />
          <Pilha.Screen name="Cadastro" component={Carregando} />
        </Pilha.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('Carregando');
    let fim: unknown = 'aberta';
    void devolvido!.then((v) => (fim = v));
    await act(async () => navegacao.goBack());
    expect(fim).toBeUndefined();
  });
});

describe("the web app's addresses", () => {
  const { getPathFromState, getStateFromPath, config } = ligacoesWeb;
  const resultado = parseJson('{"imovel":{"cod_imovel":"RJ-1"}}') as JsonObject;
  const pilha = (...routes: { name: keyof Rotas; params?: object }[]) => ({
    index: routes.length,
    routes: [{ name: 'Home' as const }, ...routes],
  });

  it.each([
    ['the frame', pilha(), '/'],
    [
      'a report, without its document',
      pilha({ name: 'Resultado', params: { resultado } }),
      '/resultado',
    ],
    [
      'the form, without the promise it answers',
      pilha({ name: 'Cadastro', params: { retorno: 'r1' } }),
      '/seu-cadastro',
    ],
    [
      'interests over a report',
      pilha(
        { name: 'Resultado', params: { resultado } },
        { name: 'Interesses', params: { cadastroId: 'c1', resultado } },
      ),
      '/interesses',
    ],
    [
      'an event, by its id',
      pilha({ name: 'Evento', params: { id: 'ev_1', retorno: 'r2' } }),
      '/alerta/ev_1',
    ],
  ])('%s', (_caso, estado, caminho) => {
    expect(getPathFromState!(estado, config)).toBe(caminho);
  });

  it.each([
    ['/resultado'],
    ['/interesses'],
    ['/?aba=monitor'],
    ['/'],
    ['/resultado?resultado=%5Bobject%20Object%5D'],
  ])('%s starts on the frame alone', (caminho) => {
    expect(getStateFromPath!(caminho, config)).toBeUndefined();
  });

  it.each([
    ['/alerta/ev_1?retorno=r7', 'Evento', { id: 'ev_1' }],
    ['/seu-cadastro?retorno=r7', 'Cadastro', undefined],
  ])(
    '%s opens its screen over the frame, with only what the address holds',
    (caminho, nome, params) => {
      const estado = getStateFromPath!(caminho, config);
      expect(estado?.routes.map((r) => [r.name, r.params])).toEqual([
        ['Home', undefined],
        [nome, params],
      ]);
    },
  );
});
