import {
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  useIsFocused,
  useNavigation,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useEffectEvent, useRef } from 'react';

import type { JsonObject } from './json';
import tabelaDeTelas from './mapaDeTelas.json';
import { abrirSobreAMoldura, caminhoAtual } from './platform/historico';
import { ehWeb } from './platform/sistema';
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
 * its `devolver`, or undefined when it closes in any other way. The promise also ends when the
 * screen's route leaves the stack before the screen itself was ever drawn (closed while its code
 * was still loading), since the screen's own hook never ran then.
 */
export function abrirEsperando<T, R extends ComRetorno = ComRetorno>(
  nav: Pick<Navegacao, 'navigate' | 'addListener'>,
  rota: R,
  params: Omit<Rotas[R], 'retorno'>,
): Promise<T | undefined> {
  const retorno = `r${++sequencia}`;
  return new Promise<T | undefined>((resolver) => {
    let naPilha = false;
    const parar = nav.addListener('state', (e) => {
      const presente = e.data.state.routes.some(
        (r) => (r.params as { retorno?: unknown } | undefined)?.retorno === retorno,
      );
      if (presente) naPilha = true;
      else if (naPilha) entregar(retorno, undefined);
    });
    pendentes.set(retorno, (valor) => {
      parar();
      resolver(valor as T | undefined);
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
 * Whether whoever opened a screen with `abrirEsperando` still waits for its value: not once the
 * screen has closed, so a screen brought back by the browser's Forward has nobody to hand to.
 */
export function aguardado(retorno: string | undefined): boolean {
  return retorno !== undefined && pendentes.has(retorno);
}

/**
 * For a screen opened with `abrirEsperando`: gives the function that hands its value back;
 * leaving the screen any other way hands back undefined.
 */
export function useRetorno<T>(retorno: string | undefined): (valor: T) => void {
  useEffect(() => () => entregar(retorno, undefined), [retorno]);
  return useCallback((valor: T) => entregar(retorno, valor), [retorno]);
}

/**
 * Whether a screen of the frame is covered by a screen stacked over it, in the browser, where the
 * covered screen is hidden in the page (on a phone it stays in sight while the one above slides
 * away).
 */
export function useCoberta(): boolean {
  const emFoco = useIsFocused();
  return ehWeb && !emFoco;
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

/** What a screen's address carries: all it needs to be drawn, or nothing it can be drawn from. */
export type CargaDoEndereco = 'tudo' | 'nada';

/**
 * A screen of the stack as the one table of screens (`mapaDeTelas.json`, which the navigator, the
 * browser's addresses, the service worker and the server read) gives it: its address in the
 * browser (`:id` a part filled from its params), what that address carries, and whether its code
 * comes with the app (`junto`) or in a file of its own loaded at its first opening (`tardia`).
 */
export interface Tela {
  caminho: string;
  endereco: CargaDoEndereco;
  carga: 'junto' | 'tardia';
  /** Its title (the top bar's and, with the app's name, the page's); none for the frame. */
  titulo: string | null;
}

export const TELAS = tabelaDeTelas as Record<keyof Rotas, Tela>;
tabelaDeTelas satisfies Record<
  keyof Rotas,
  { caminho: string; endereco: string; carga: string; titulo: string | null }
>;

/**
 * An id as one segment of the app's own address. The browser takes a segment "." or ".." (also
 * written %2E) for a step in the path, so such an id, and one made of "~" and then one of those,
 * gets one more "~" in front; any other id stays as it is (percent-encoded by the navigation).
 */
const segmento = {
  escrever: (id: string): string => (/^~*\.\.?$/.test(id) ? `~${id}` : id),
  ler: (parte: string): string => (/^~+\.\.?$/.test(parte) ? parte.slice(1) : parte),
};

/**
 * Each screen's address in the browser, so that every screen stacked on the frame has an entry in
 * the browser's history and the browser's Back (or a phone's back gesture in the installed web
 * app) closes the screen on top, as the arrow does. The server answers each of these paths with
 * the app's page.
 */
const CAMINHOS = Object.fromEntries(
  Object.entries(TELAS).map(([nome, tela]) => {
    const partes = tela.caminho
      .split('/')
      .filter((p) => p.startsWith(':'))
      .map((p) => p.slice(1));
    if (partes.length === 0) return [nome, tela.caminho];
    const cada = (f: (v: string) => string) => Object.fromEntries(partes.map((p) => [p, f]));
    return [
      nome,
      { path: tela.caminho, parse: cada(segmento.ler), stringify: cada(segmento.escrever) },
    ];
  }),
) as Record<keyof Rotas, string | { path: string }>;

/**
 * Screens opened with a value that is not in their address (the report document, the opener that
 * waits for the registration): reached by an address alone (a reload, a typed address) they
 * cannot be drawn, and the app starts on the frame.
 */
const SO_COM_VALOR: readonly string[] = Object.entries(TELAS)
  .filter(([, tela]) => tela.endereco === 'nada')
  .map(([nome]) => nome);

type RotaDoEstado = { name: string; params?: object };

/** Only the params an address holds (`:id`); a report document or a `retorno` never goes in it. */
function paramsDoEndereco(rota: RotaDoEstado): object | undefined {
  const nomes = (TELAS[rota.name as keyof Rotas]?.caminho ?? '')
    .split('/')
    .filter((parte) => parte.startsWith(':'))
    .map((parte) => parte.slice(1));
  if (nomes.length === 0 || rota.params === undefined) return undefined;
  const dados = rota.params as Record<string, unknown>;
  return Object.fromEntries(nomes.filter((n) => n in dados).map((n) => [n, dados[n]]));
}

function soEndereco<E extends { routes: readonly RotaDoEstado[] }>(estado: E): E {
  return {
    ...estado,
    routes: estado.routes.map((rota) => ({ ...rota, params: paramsDoEndereco(rota) })),
  };
}

/**
 * The frame as the app holds it now, so that an address of the frame alone (Back to "/" from a
 * screen opened by its address or reloaded) closes what is above it and keeps the frame as it is.
 */
function frameAtual(): RotaDoEstado {
  const raiz = navegacaoRef.isReady() ? navegacaoRef.getRootState() : undefined;
  const primeira = raiz?.routes[0];
  return primeira?.name === 'Home' ? primeira : { name: 'Home' };
}

/** The linking of the web app's navigation to the browser's address and history. */
export const ligacoesWeb: LinkingOptions<Rotas> = {
  prefixes: [],
  config: { initialRouteName: 'Home', screens: CAMINHOS },
  getPathFromState: (estado, opcoes) => getPathFromState(soEndereco(estado), opcoes),
  getStateFromPath(caminho, opcoes) {
    const estado = getStateFromPath(caminho, opcoes);
    if (estado === undefined) return undefined;
    const falta = estado.routes.findIndex((r) => SO_COM_VALOR.includes(r.name));
    const rotas = falta < 0 ? estado.routes : estado.routes.slice(0, falta);
    if (rotas.length === 0) return undefined;
    const [, ...acima] = soEndereco({ routes: rotas }).routes;
    const todas = [frameAtual(), ...acima];
    return { routes: todas, index: todas.length - 1 } as typeof estado;
  },
};

/**
 * Where the app starts from an address of a screen stacked on the frame (a link, a typed address,
 * a new tab), the browser's history gets the frame's entry under the screen's, so that Back closes
 * the screen and stays in the app. Called once, before the navigation reads the address.
 */
export function historicoDaAbertura(): void {
  const estado = ligacoesWeb.getStateFromPath?.(caminhoAtual(), ligacoesWeb.config);
  if (estado !== undefined && estado.routes.length > 1)
    abrirSobreAMoldura(`/${TELAS.Home.caminho}`);
}
