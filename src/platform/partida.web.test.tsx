/*
 * The app's root mounted in a page through Expo's own registry and react-dom, as the browser
 * starts it: in slices where nothing can be lost between them, in one task where the root holds
 * something the app replaces (a field that takes text); and a key typed while the page's markup
 * is being taken over in slices lands in the app's controlled field.
 */
import type { ComponentType } from 'react';

declare namespace globalThis {
  // eslint-disable-next-line no-var -- the page's flag, as Expo's registry reads it
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

const LINHAS = 3000;

/** The tasks the page has run since the test began: a timer that sets itself again. */
let tarefas = 0;
let relogio: ReturnType<typeof setTimeout> | undefined;
function contarTarefas(): void {
  tarefas++;
  relogio = setTimeout(contarTarefas, 0);
}

/**
 * A screen long enough to take several of React's slices, with one controlled field; `fatias`
 * gets the tasks in which its first and its last row were drawn.
 */
function aplicacao(marcar: (texto: string) => void, fatias: number[]): ComponentType {
  const {
    createElement: h,
    useLayoutEffect,
    useState,
  } = require('react') as typeof import('react');
  const { Text, TextInput, View } = require('react-native-web') as typeof import('react-native');
  function Linha({ i }: { i: number }) {
    if (i === 0 || i === LINHAS - 1) fatias.push(tarefas);
    return h(Text, null, `linha ${i}`);
  }
  return function App() {
    const [texto, setTexto] = useState('');
    useLayoutEffect(() => {
      marcar(texto);
    });
    return h(
      View,
      null,
      h(TextInput, { accessibilityLabel: 'Número do CAR', value: texto, onChangeText: setTexto }),
      ...Array.from({ length: LINHAS }, (_, i) => h(Linha, { key: i, i })),
    );
  };
}

type Raiz = 'a marcação do app' | 'vazia' | 'uma imagem';

/** The page's #root as `raiz` says, and the app's start as `main` makes it. */
function iniciar(raiz: Raiz) {
  const desenhos: string[] = [];
  const fatias: number[] = [];
  let montar!: () => void;
  let campo!: () => HTMLInputElement;
  {
    const App = aplicacao((t) => desenhos.push(t), fatias);
    const { createElement } = require('react') as typeof import('react');
    const { renderToString } = require('react-dom/server.node') as {
      renderToString: (e: ReturnType<typeof createElement>) => string;
    };
    const conteudo = {
      'a marcação do app': () => renderToString(createElement(App)),
      vazia: () => '',
      'uma imagem': () => '<div data-abertura><input aria-label="Número do CAR"></div>',
    }[raiz]();
    document.body.innerHTML = `<div id="root">${conteudo}</div>`;
    globalThis.__EXPO_ROUTER_HYDRATE__ = raiz === 'a marcação do app';
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { montarRaiz } = require('./partida.web') as typeof import('./partida.web');
    montar = () => montarRaiz(() => registerRootComponent(App));
    campo = () => document.querySelector('input')!;
  }
  return { desenhos, fatias, montar, campo };
}

const umaTarefa = () => new Promise((r) => setTimeout(r, 0));
/** Until React's root is made on #root (React's own key on its container). */
async function ateCriarARaiz(): Promise<void> {
  const criada = () =>
    Object.keys(document.getElementById('root')!).some((k) => k.startsWith('__reactContainer'));
  for (let i = 0; i < 100 && !criada(); i++) await umaTarefa();
}
async function ateDesenhar(desenhos: string[]): Promise<void> {
  for (let i = 0; i < 2000 && desenhos.length === 0; i++) await umaTarefa();
}

afterEach(() => {
  clearTimeout(relogio);
  globalThis.__EXPO_ROUTER_HYDRATE__ = undefined;
  document.body.innerHTML = '';
});

describe('the first drawing', () => {
  // the markup the page came with is hydrated; a picture's field takes text until the app is there
  it.each([
    ['a marcação do app', true],
    ['vazia', true],
    ['uma imagem', false],
  ] as const)('root holding %s: in slices %s', async (raiz, emFatias) => {
    const { desenhos, fatias, montar } = iniciar(raiz);
    contarTarefas();
    montar();
    await ateDesenhar(desenhos);
    expect(desenhos).toEqual(['']);
    // the tasks its first and its last row were drawn in: one when drawn at once
    const [primeira, ultima] = fatias.slice(-2);
    expect(ultima > primeira).toBe(emFatias);
  });
});

it('a key typed while the markup is taken over in slices goes into the app’s controlled field', async () => {
  const { desenhos, montar, campo } = iniciar('a marcação do app');
  montar();
  await ateCriarARaiz();
  await umaTarefa();
  expect(desenhos).toEqual([]);
  // as a browser sends a key: keydown, then the text changes, then input
  const el = campo();
  el.focus();
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'R', bubbles: true }));
  const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  definir.call(el, 'R');
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await ateDesenhar(desenhos);
  // the app holds the text (its state drew it), the same field kept it and the focus
  expect(desenhos.at(-1)).toBe('R');
  expect(campo()).toBe(el);
  expect(el.value).toBe('R');
  expect(document.activeElement).toBe(el);
});
