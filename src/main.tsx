import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiProvider, TrovikApi } from './api';
import { HomePage } from './moldura/HomePage';
import {
  aguardado,
  historicoDaAbertura,
  ligacoesWeb,
  navegacaoRef,
  TELAS,
  type Rotas,
} from './navegacao';
import { aplicarFundo, segurarAbertura } from './platform/abertura';
import { animarSemDriverNativo } from './platform/animacoes';
import { areaDeTransferencia } from './platform/areaTransferencia';
import { medidasIniciais } from './platform/areaSegura';
import { avisarQueOAppIniciou, montarRaiz } from './platform/partida';
import { vigiarFoco } from './platform/foco';
import { rede } from './platform/http';
import { servicoDeLocalizacao } from './platform/localizacao';
import { ProvedorDoTeclado } from './platform/teclado';
import { registrarServicos } from './platform/servicos';
import { depoisDoPrimeiroQuadro, ehWeb, quandoOcioso, silenciarAvisos } from './platform/sistema';
import { registrarTrabalhador } from './platform/trabalhador';
import { prefs } from './store/preferencias';
import { cores, medidas, tema } from './tema';
import { AcimaDaBarra } from './ui/AcimaDaBarra';
import { AvisoBreveHost } from './ui/AvisoBreve';
import { BarraDaPilha } from './ui/BarraDaPilha';
import { LimiteDeErro } from './ui/LimiteDeErro';
import { tardia } from './ui/tardia';
import { TituloDaTela } from './ui/TituloDaTela';
import { iconesPaper } from './ui/Icone';
import { carregarFonteIcones } from './ui/icones';

export const TITULO_APP = 'Trovik do Imóvel';

// The system's start-up screen stays until the frame is drawn (HomePage's first layout).
segurarAbertura();
animarSemDriverNativo();

const Pilha = createNativeStackNavigator<Rotas>();

const temaNavegacao: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: cores.marca,
    background: cores.fundo,
    card: cores.fundo,
    text: cores.textoForte,
    border: 'transparent',
  },
};

// Report documents travel to their screens as decoded objects; the navigation state is never
// persisted, and its links on the web hold no such params, so the warning about
// non-serialisable params does not apply.
silenciarAvisos(['Non-serializable values were found in the navigation state']);

/**
 * The stack header: the screen's title as its heading, in the frame's style. In the browser the
 * whole bar is the app's own (as the frame's, it grows with its title, and its back arrow has a
 * Portuguese name); on a phone the system's bar and back control stay.
 */
const opcoesCabecalho: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: cores.fundo },
  headerTintColor: cores.textoForte,
  headerTitle: ({ children }) => <TituloDaTela>{children}</TituloDaTela>,
  headerShadowVisible: false,
  contentStyle: { backgroundColor: cores.fundo },
  headerBackButtonDisplayMode: 'minimal',
  ...(ehWeb ? { header: (props) => <BarraDaPilha {...props} /> } : {}),
};

const ResultPage = tardia(async () => (await import('./moldura/telasComLista')).ResultPage);
const CadastroPage = tardia(async () => (await import('./moldura/telasDeFormulario')).CadastroPage);
const InteressesPage = tardia(
  async () => (await import('./moldura/telasDeFormulario')).InteressesPage,
);
const EventoPage = tardia(async () => (await import('./telas/monitor/EventoPage')).EventoPage);

function Resultado({ route }: NativeStackScreenProps<Rotas, 'Resultado'>) {
  return <ResultPage resultado={route.params.resultado} />;
}
function Cadastro({ route, navigation }: NativeStackScreenProps<Rotas, 'Cadastro'>) {
  // brought back by the browser's Forward after it closed: the opener it answered waits no more,
  // and the frame under it is shown instead
  const [esperado] = useState(() => {
    const retorno = route.params?.retorno;
    return retorno === undefined || aguardado(retorno);
  });
  useEffect(() => {
    if (!esperado && navigation.canGoBack()) navigation.goBack();
  }, [esperado, navigation]);
  return esperado ? <CadastroPage retorno={route.params?.retorno} /> : null;
}
function Interesses({ route }: NativeStackScreenProps<Rotas, 'Interesses'>) {
  return <InteressesPage cadastroId={route.params.cadastroId} resultado={route.params.resultado} />;
}
function Evento({ route }: NativeStackScreenProps<Rotas, 'Evento'>) {
  return <EventoPage id={route.params.id} retorno={route.params.retorno} />;
}

/**
 * The component that draws each screen of the table of screens (`mapaDeTelas.json`, which gives
 * its address, its title and how it loads); the typecheck keeps the two to the same names.
 */
const COMPONENTES: { [N in keyof Rotas]: ComponentType<NativeStackScreenProps<Rotas, N>> } = {
  Home: HomePage,
  Resultado,
  Cadastro,
  Interesses,
  Evento,
};
const NOMES_DAS_TELAS = Object.keys(TELAS) as (keyof Rotas)[];

const opcoesDaTela = (titulo: string | null) =>
  titulo === null ? { headerShown: false } : { title: titulo };

let inicios = 0;

/**
 * Back to the search tab with a fresh frame: the stack reset to the frame alone, under a new
 * route key, so the frame is mounted anew (what it held in memory is gone, nothing stored is
 * touched).
 */
function voltarAoInicio(): void {
  if (!navegacaoRef.isReady()) return;
  navegacaoRef.reset({ index: 0, routes: [{ name: 'Home', key: `Home-${++inicios}` }] });
}

/**
 * Every screen of the stack, the frame included, inside its own error boundary; the screens over
 * the frame (which keeps its tab bar clear of the system's bars itself) above the navigation bar.
 */
function telaProtegida({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactElement;
}) {
  const tela = <LimiteDeErro aoVoltar={voltarAoInicio}>{children}</LimiteDeErro>;
  // the frame marks its own regions; a stacked screen's content is the page's main region
  return route.name === 'Home' ? (
    tela
  ) : (
    <AcimaDaBarra>
      <View role="main" style={estilos.tela}>
        {tela}
      </View>
    </AcimaDaBarra>
  );
}

/** The page's title names the screen shown: "Resultado · Trovik do Imóvel". */
function tituloDaPagina(opcoes?: { title?: string }): string {
  return opcoes?.title ? `${opcoes.title} · ${TITULO_APP}` : TITULO_APP;
}

/**
 * The application: light Material 3 theme from the brand green, the backend client for every
 * screen, the frame as the only root.
 */
export function TrovikApp({ api, aoMostrar }: { api: TrovikApi; aoMostrar?: () => void }) {
  // the app's first drawing is in, its handlers with it: the page stops standing in for it; then,
  // once the first frame with the app in it has been drawn (React draws in a task of its own, so
  // a frame can pass between `main` and the app's first drawing), what comes after
  useEffect(() => {
    avisarQueOAppIniciou();
    if (aoMostrar) depoisDoPrimeiroQuadro(aoMostrar);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the first drawing
  }, []);
  // read once: with the window's metrics known the provider draws the app in its first pass
  const [metricas] = useState(medidasIniciais);
  return (
    <SafeAreaProvider initialMetrics={metricas}>
      <ApiProvider api={api}>
        <PaperProvider theme={tema} settings={iconesPaper}>
          <View style={estilos.fora}>
            <View style={estilos.coluna}>
              <AvisoBreveHost>
                <NavigationContainer
                  ref={navegacaoRef}
                  linking={ehWeb ? ligacoesWeb : undefined}
                  theme={temaNavegacao}
                  documentTitle={{ formatter: tituloDaPagina }}
                >
                  <Pilha.Navigator
                    initialRouteName="Home"
                    screenOptions={opcoesCabecalho}
                    screenLayout={telaProtegida}
                  >
                    {NOMES_DAS_TELAS.map((nome) => (
                      <Pilha.Screen
                        key={nome}
                        name={nome}
                        component={COMPONENTES[nome] as ComponentType<object>}
                        options={opcoesDaTela(TELAS[nome].titulo)}
                      />
                    ))}
                  </Pilha.Navigator>
                </NavigationContainer>
              </AvisoBreveHost>
            </View>
          </View>
          <StatusBar style="dark" />
        </PaperProvider>
      </ApiProvider>
    </SafeAreaProvider>
  );
}

/**
 * Start-up: the icon font on its way, the keyboard focus watched, the app on screen, then, once
 * the app's first frame is drawn so that none of it delays that frame, what only the background
 * work needs: the platform services (on a phone the notification service alone loads some sixty
 * modules), the web app's service worker (installing it fetches every file of the app) and the
 * alert check (in the browser its code comes after the first screen), left to run on its own;
 * and once the page is idle, the clipboard and position services the search tab asks for later.
 */
export function main(): void {
  aplicarFundo(cores.fundo).catch(() => undefined);
  carregarFonteIcones();
  vigiarFoco();
  if (ehWeb) historicoDaAbertura();
  const api = new TrovikApi(prefs, rede);
  const depoisDeMostrar = () => {
    registrarServicos();
    registrarTrabalhador();
    import('./avisos/avisos')
      .then(({ depsAvisos, iniciarAvisos }) => iniciarAvisos(depsAvisos(api)))
      .catch(() => undefined);
    // the first screen's two services that come later, in before they are asked for
    quandoOcioso(() => {
      areaDeTransferencia.adiantar();
      servicoDeLocalizacao.adiantar();
    });
  };
  // the keyboard's reports reach every screen and every dialog drawn over them
  montarRaiz(() =>
    registerRootComponent(() => (
      <ProvedorDoTeclado>
        <TrovikApp api={api} aoMostrar={depoisDeMostrar} />
      </ProvedorDoTeclado>
    )),
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  fora: {
    flex: 1,
    backgroundColor: ehWeb ? cores.fundoFora : cores.fundo,
    alignItems: 'center',
  },
  coluna: {
    flex: 1,
    width: '100%',
    maxWidth: medidas.larguraColuna,
    backgroundColor: cores.fundo,
    overflow: 'hidden',
  },
});
