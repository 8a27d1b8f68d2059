import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../api';
import {
  AbrirImovelContexto,
  abaInicial,
  useNavegacao,
  usePedidoDeAba,
  useVivo,
} from '../navegacao';
import { liberarAbertura } from '../platform/abertura';
import { depoisDoPrimeiroQuadro, ehWeb, quandoOcioso } from '../platform/sistema';
import { aoTeclar, focar, focarDentro } from '../platform/teclas';
import { aoVoltar } from '../platform/voltar';
import { AbaBusca } from '../telas/busca/AbaBusca';
import { useBusca } from '../telas/busca/useBusca';
import { cores, espaco, tema } from '../tema';
import { aria } from '../ui/aria';
import { estilosBarra } from '../ui/BarraDaPilha';
import { LimiteDeErro } from '../ui/LimiteDeErro';
import { tardia } from '../ui/tardia';
import { estiloTituloDaBarra } from '../ui/TituloDaTela';
import { DialogoAjustes } from './Ajustes';

/** The second tab, whose code (with the list library's) is not needed to draw the first one. */
const MonitorPage = tardia(async () => (await import('./telasComLista')).MonitorPage);

const TITULOS = ['Trovik do Imóvel', 'Meus imóveis'];
/** The screen's own name in the page's title (the first tab's is the app's name itself). */
const TITULOS_DA_PAGINA = [undefined, 'Meus imóveis'];

const DESTINOS = [
  { key: 'trovik', title: 'Trovik', focusedIcon: 'magnify', accessibilityLabel: 'Trovik' },
  {
    key: 'monitor',
    title: 'Meus imóveis',
    focusedIcon: 'bell-ring-outline',
    accessibilityLabel: 'Meus imóveis',
  },
];

type Destino = (typeof DESTINOS)[number];

const iconeDoDestino = ({ route, color }: { route: { key: string }; color: string }) => (
  <Icon source={(route as Destino).focusedIcon} size={24} color={color} />
);

/**
 * A tab's label. The bar draws it twice (the selected and the plain colour, cross-faded), so both
 * are hidden from screen readers, which read the tab's name once; it grows with the system's text
 * up to twice its size, as the rest of the app does.
 */
const rotuloDoDestino = ({ route, color }: { route: { key: string }; color: string }) => (
  <Text
    aria-hidden
    maxFontSizeMultiplier={2}
    style={[tema.fonts.labelMedium, estilos.rotuloAba, { color }]}
  >
    {(route as Destino).title}
  </Text>
);

/** The top bar: the tab's title and the settings action. Drawn again only for a new title. */
const BarraDoTopo = memo(function BarraDoTopo({
  titulo,
  topo,
  aoAjustes,
}: {
  titulo: string;
  topo: number;
  aoAjustes(): void;
}) {
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      statusBarHeight={topo}
      style={[estilosBarra.barra, estilos.barra]}
      role="banner"
    >
      {/* a title of its own: Paper draws a text title on one line, which large text would cut */}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            style={estilos.titulo}
            accessibilityRole="header"
            {...aria({ 'aria-level': 1 })}
          >
            {titulo}
          </Text>
        }
        style={estilos.conteudoBarra}
      />
      <Appbar.Action
        icon="cog-outline"
        color={cores.textoForte}
        accessibilityLabel="Configurações"
        onPress={aoAjustes}
        style={estilosBarra.acao}
      />
    </Appbar.Header>
  );
});

type PropsToque = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/**
 * The bottom navigation. Drawn again only when the selected tab changes. With a keyboard it is a
 * tab list as usual: only the selected tab is in the Tab order, the arrow keys (and Home, End)
 * move between the two, Enter or Space chooses the one with focus.
 */
const Abas = memo(function Abas({
  indice,
  aoTrocar,
  conteudo,
  baixo,
  esquerda,
  direita,
}: {
  indice: number;
  aoTrocar(e: { route: { key: string } }): void;
  /** The shown tab's content, where Tab goes from the tabs. */
  conteudo: RefObject<View | null>;
  baixo: number;
  esquerda: number;
  direita: number;
}) {
  const abas = useRef<(View | null)[]>([]);
  // Material 3's bar draws no ripple (Paper makes it transparent): a plain pressable will do
  const renderTouchable = ({
    key,
    route: _rota,
    borderless: _b,
    centered: _c,
    rippleColor: _r,
    ...props
  }: PropsToque) => {
    const i = DESTINOS.findIndex((d) => d.key === key);
    const ir = (j: number) => focar(abas.current[(j + DESTINOS.length) % DESTINOS.length]);
    const escolher = () => aoTrocar({ route: DESTINOS[i] });
    return (
      <Pressable
        key={key}
        {...(props as ComponentProps<typeof Pressable>)}
        ref={(v: View | null) => {
          abas.current[i] = v;
        }}
        // a pressable in the browser is in the Tab order whatever `focusable` says
        tabIndex={i === indice ? 0 : -1}
        {...aria({ 'aria-selected': i === indice })}
        {...aoTeclar({
          ' ': escolher,
          Enter: escolher,
          ArrowRight: () => ir(i + 1),
          ArrowLeft: () => ir(i - 1),
          Home: () => ir(0),
          End: () => ir(DESTINOS.length - 1),
          // the tabs come after the content in the page: Tab goes on into the tab shown
          Tab: () => focarDentro(conteudo.current),
        })}
      />
    );
  };
  return (
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={{ index: indice, routes: DESTINOS }}
        onTabPress={aoTrocar}
        renderIcon={iconeDoDestino}
        renderLabel={rotuloDoDestino}
        renderTouchable={renderTouchable}
        safeAreaInsets={{ bottom: baixo, left: esquerda, right: direita }}
      />
    </View>
  );
});

/**
 * The frame: top bar, the search tab (whose state lives here for the whole run) and the
 * followed properties, created anew at every visit to the second tab.
 */
export function HomePage() {
  const api = useApi();
  const nav = useNavegacao();
  const alive = useVivo();
  const insets = useSafeAreaInsets();
  const busca = useBusca();

  const [_aba, setAba] = useState(abaInicial);
  // Changes at every switch to the second tab, so that a fresh MonitorPage is made each time.
  const [visitaMonitor, setVisitaMonitor] = useState(0);
  const [ajustes, setAjustes] = useState<{ endereco: string } | null>(null);
  const frame = useRef<View>(null);
  const corpo = useRef<View>(null);

  // the page's title names the tab shown
  useLayoutEffect(() => nav.setOptions({ title: TITULOS_DA_PAGINA[_aba] }), [nav, _aba]);

  // A followed property opened from the second tab: the request runs on the search tab, in sight.
  const { abrir } = busca;
  const abrirImovel = useCallback(
    (cod: string) => {
      setAba(0);
      abrir(cod);
    },
    [abrir],
  );

  // In the browser the second tab's code comes in once the first screen is drawn and the page is
  // idle, so that the first visit does not wait on the network (on a phone it is in the app).
  useEffect(() => {
    if (!ehWeb) return;
    let parar = () => undefined as void;
    const antes = depoisDoPrimeiroQuadro(() => {
      parar = quandoOcioso(MonitorPage.adiantar);
    });
    return () => {
      antes();
      parar();
    };
  }, []);

  // As with any bottom navigation on Android, back on the second tab goes to the first one; only
  // there does it leave the app. A screen stacked on top handles back itself. Added once, at the
  // frame's mounting, so that a menu or dialog opened later is asked before it whatever the tab.
  const abaAgora = useRef(_aba);
  const navAgora = useRef(nav);
  useEffect(() => {
    abaAgora.current = _aba;
    navAgora.current = nav;
  });
  useEffect(
    () =>
      aoVoltar(() => {
        if (abaAgora.current === 0 || !navAgora.current.isFocused()) return false;
        setAba(0);
        return true;
      }),
    [],
  );

  const _ajustes = useCallback(async () => {
    let endereco: string;
    try {
      endereco = await api.base();
    } catch {
      return;
    }
    if (alive()) setAjustes({ endereco });
  }, [api, alive]);
  const abrirAjustes = useCallback(() => void _ajustes(), [_ajustes]);

  const salvarEndereco = useCallback(
    async (aberto: { endereco: string }, texto: string) => {
      await api.setBase(texto);
      if (alive()) setAjustes((a) => (a === aberto ? null : a));
    },
    [api, alive],
  );

  const voltarABusca = useCallback(() => setAba(0), []);

  const trocarAba = useCallback(
    ({ route }: { route: { key: string } }) => {
      const indice = DESTINOS.findIndex((d) => d.key === route.key);
      if (indice === _aba) return;
      if (indice === 1) setVisitaMonitor((v) => v + 1);
      setAba(indice);
    },
    [_aba],
  );
  usePedidoDeAba((indice) => trocarAba({ route: DESTINOS[indice] }));

  return (
    <AbrirImovelContexto.Provider value={abrirImovel}>
      {/* drawn whole at its first layout: the start-up screen can go */}
      <View style={estilos.frame} ref={frame} onLayout={liberarAbertura}>
        <BarraDoTopo titulo={TITULOS[_aba]} topo={insets.top} aoAjustes={abrirAjustes} />

        <View style={estilos.corpo} role="main" ref={corpo} {...{ tabIndex: -1 }}>
          <View style={[estilos.corpo, _aba !== 0 && estilos.escondido]}>
            <AbaBusca {...busca.props} />
          </View>
          {_aba === 1 ? (
            // a failure (its code that did not load, say) stays inside the tab: the search tab
            // keeps its state, and the next visit loads anew
            <LimiteDeErro key={visitaMonitor} aoVoltar={voltarABusca}>
              <MonitorPage />
            </LimiteDeErro>
          ) : null}
        </View>

        <Abas
          indice={_aba}
          aoTrocar={trocarAba}
          conteudo={corpo}
          baixo={insets.bottom}
          esquerda={insets.left}
          direita={insets.right}
        />

        {ajustes !== null ? (
          <DialogoAjustes
            endereco={ajustes.endereco}
            salvar={(texto) => salvarEndereco(ajustes, texto)}
            fechar={() => setAjustes(null)}
            fundo={frame}
          />
        ) : null}
      </View>
    </AbrirImovelContexto.Provider>
  );
}

const estilos = StyleSheet.create({
  frame: { flex: 1, backgroundColor: cores.fundo },
  barra: { elevation: 0, shadowOpacity: 0 },
  titulo: estiloTituloDaBarra,
  conteudoBarra: { paddingHorizontal: espaco.medio, paddingVertical: espaco.pequeno },
  corpo: { flex: 1 },
  rotuloAba: { textAlign: 'center' },
  escondido: { display: 'none' },
});
