import {
  StackActions,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useEffectEvent, useRef } from 'react';

import type { JsonObject } from './json';
import { abaDeAbertura, aoPedirAba } from './platform/trabalhador';

/** The screens of the stack and what each is opened with. */
export type Rotas = {
  Home: undefined;
  Resultado: { resultado: JsonObject };
  /** `retorno` names the promise the opener waits on (see `abrirEsperando`). */
  Cadastro: { retorno?: string };
  Interesses: { cadastroId: string; resultado: JsonObject };
  Evento: { id: string; retorno?: string };
};

export type Navegacao = NativeStackNavigationProp<Rotas>;

export const navegacaoRef = createNavigationContainerRef<Rotas>();

export function useNavegacao(): Navegacao {
  return useNavigation<Navegacao>();
}

const pendentes = new Map<string, (valor: unknown) => void>();
let sequencia = 0;

type ComRetorno = {
  [R in keyof Rotas]: Rotas[R] extends { retorno?: string } ? R : never;
}[keyof Rotas];

/**
 * Opens a screen and gives a promise of the value it hands back: whatever the screen passes to
 * its `devolver`, or undefined when it closes in any other way, also when it is left before it
 * was ever drawn (its code still on its way): the route leaving the stack says so then.
 */
export function abrirEsperando<T, R extends ComRetorno = ComRetorno>(
  nav: Pick<Navegacao, 'navigate' | 'addListener'>,
  rota: R,
  params: Omit<Rotas[R], 'retorno'>,
): Promise<T | undefined> {
  const retorno = `r${++sequencia}`;
  return new Promise<T | undefined>((resolver) => {
    let parar = () => undefined as void;
    pendentes.set(retorno, (valor) => {
      parar();
      resolver(valor as T | undefined);
    });
    let naPilha = false;
    parar = nav.addListener('state', (e) => {
      const rotas = (e.data as { state?: { routes?: { params?: object }[] } }).state?.routes ?? [];
      const aberta = rotas.some((r) => (r.params as { retorno?: string })?.retorno === retorno);
      if (aberta) naPilha = true;
      else if (naPilha) entregar(retorno, undefined);
    });
    (nav.navigate as (r: string, p: object) => void)(rota, { ...params, retorno });
  });
}

function entregar(retorno: string | undefined, valor: unknown): void {
  if (retorno === undefined) return;
  const resolver = pendentes.get(retorno);
  if (!resolver) return;
  pendentes.delete(retorno);
  resolver(valor);
}

/**
 * For a screen opened with `abrirEsperando`: gives the function that hands its value back;
 * leaving the screen any other way hands back undefined.
 */
export function useRetorno<T>(retorno: string | undefined): (valor: T) => void {
  useEffect(() => () => entregar(retorno, undefined), [retorno]);
  return useCallback((valor: T) => entregar(retorno, valor), [retorno]);
}

/** An `alive()` check for flows: false once the component has unmounted. */
export function useVivo(): () => boolean {
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  return useCallback(() => vivo.current, []);
}

/**
 * Opens the report of a property through the search tab's request flow, in sight on that tab;
 * offered by the frame to the screens inside it (a tap on a followed property).
 */
export const AbrirImovelContexto = createContext<(cod: string) => void>(() => undefined);

export function useAbrirImovel(): (cod: string) => void {
  return useContext(AbrirImovelContexto);
}

/** The frame's tab index for "Meus imóveis". */
const ABA_MONITOR = 1;

/**
 * The tab the frame starts on: "Meus imóveis" when the app was opened to show it (a click on a
 * notification in the browser), otherwise the first one.
 */
export function abaInicial(): number {
  return abaDeAbertura() === 'monitor' ? ABA_MONITOR : 0;
}

/**
 * For the frame: calls `abrir` with a tab index each time the running app is asked to show that
 * tab (a click on a notification in the browser), after closing the screens stacked on top so
 * that the tab is in sight.
 */
export function usePedidoDeAba(abrir: (aba: number) => void): void {
  const nav = useNavegacao();
  const atender = useEffectEvent(() => {
    if (nav.canGoBack()) nav.dispatch(StackActions.popToTop());
    abrir(ABA_MONITOR);
  });
  useEffect(() => aoPedirAba(() => atender()), []);
}
