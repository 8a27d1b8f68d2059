/*
 * Checks both halves of the navigation module: the promise given for an opened screen, and the
 * translation between stack states and browser addresses. The first half mounts a real stack whose
 * home screen opens the event screen from an effect and records what the promise settles with. The
 * second calls the functions of `ligacoesWeb` directly, with no navigator mounted, so the frame it
 * puts at the bottom of the stack is a bare Home route without params.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { parseJson, type JsonObject } from './json';
import { abrirEsperando, ligacoesWeb, useNavegacao, useRetorno, type Rotas } from './navegacao';
import { criarApiDeTeste, renderizar } from './test/desenhar';

const Pilha = createNativeStackNavigator<Rotas>();
const navegacao = createNavigationContainerRef<Rotas>();

/**
 * Opens the event screen at once and keeps what it hands back. The event screen either is drawn
 * (and hands `valor` back when asked) or is still a blank page, as a screen whose code has not
 * arrived yet is.
 */
function montar(desenhada: boolean) {
  // Stays empty while the promise is pending, so `[]` (still waiting) differs from `[undefined]`
  // (closed without a value).
  const devolvidos: unknown[] = [];
  let devolver: (v: unknown) => void = () => undefined;
  function Abridor() {
    const nav = useNavegacao();
    useEffect(() => {
      void abrirEsperando(nav, 'Evento', { id: 'e1' }).then((v) => devolvidos.push(v));
    }, [nav]);
    return <Text>Início</Text>;
  }
  // Only this variant runs `useRetorno`; with the blank one, the promise can end only through the
  // opener's listener on the stack's state.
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
  // Looks `devolver` up at call time, because the event screen replaces the initial no-op only
  // when it is drawn.
  return { devolvidos, devolver: (v: unknown) => devolver(v) };
}

describe('abrirEsperando', () => {
  it.each([true, false])(
    'a screen left by going back hands back nothing (drawn: %s)',
    async (desenhada) => {
      const { devolvidos } = montar(desenhada);
      // Lets the effect's navigation and pending promises finish before the route is read.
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
    // Closing runs the hook's cleanup, which hands back undefined, but the first delivery already
    // removed the pending entry, so nothing more arrives.
    await act(async () => navegacao.goBack());
    expect(devolvidos).toStrictEqual([true]);
  });
});

describe("the web app's addresses", () => {
  const { getPathFromState, getStateFromPath, config } = ligacoesWeb;
  const resultado = parseJson('{"imovel":{"cod_imovel":"RJ-1"}}') as JsonObject;
  // Home goes in front of the given routes, so their count is also the index of the top one: two
  // routes make a stack of three with index 2.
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
    // the form answers whoever opened it, and a reload or a typed address has nobody waiting
    ['/seu-cadastro?retorno=r7'],
    ['/?aba=monitor'],
    ['/'],
    ['/resultado?resultado=%5Bobject%20Object%5D'],
  ])('%s starts on the frame alone', (caminho) => {
    // A screen that needs a value is cut from the stack along with what is above it, and Home is
    // replaced by the frame's own route, which drops `aba=monitor`.
    const estado = getStateFromPath!(caminho, config);
    expect(estado?.routes.map((r) => [r.name, r.params])).toEqual([['Home', undefined]]);
  });

  it('/alerta/ev_1?retorno=r7 opens its screen over the frame, with only what the address holds', () => {
    const estado = getStateFromPath!('/alerta/ev_1?retorno=r7', config);
    expect(estado?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Home', undefined],
      ['Evento', { id: 'ev_1' }],
    ]);
    expect(estado?.index).toBe(1);
  });

  // ids the browser would take for steps in the path ("." and ".."), or that hold "/", dots, "~"
  it.each([
    ['a.b', '/alerta/a.b'],
    ['.', '/alerta/~.'],
    ['..', '/alerta/~..'],
    ['~.', '/alerta/~~.'],
    ['~', '/alerta/~'],
    ['.~', '/alerta/.~'],
    ['a/b', '/alerta/a%2Fb'],
    ['%2E', '/alerta/%252E'],
  ])('the event id %p is the one segment of %s, and read back from it', (id, caminho) => {
    // Writing puts one "~" before an id made of optional "~" and one or two dots, and reading
    // takes one off: ".." becomes "~..", "~." becomes "~~.". A lone "~" has no dot and stays as it
    // is.
    expect(getPathFromState!(pilha({ name: 'Evento', params: { id } }), config)).toBe(caminho);
    // The URL parser resolves dot segments, so an unchanged pathname shows that the browser keeps
    // the id's segment.
    expect(new URL(caminho, 'https://a.test').pathname).toBe(caminho);
    expect(getStateFromPath!(caminho, config)?.routes[1]?.params).toEqual({ id });
  });
});
