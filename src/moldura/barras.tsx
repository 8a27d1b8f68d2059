import { memo, useRef, type ComponentProps, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Icon, Text } from 'react-native-paper';

import { aoTeclar, focar, focarDentro } from '../platform/teclas';
import { cores, espaco, tema } from '../tema';
import { aria } from '../ui/aria';
import { estilosBarra } from '../ui/BarraDaPilha';
import { ParteSecundaria } from '../ui/ParteSecundaria';
import { estiloTituloDaBarra } from '../ui/TituloDaTela';

/*
 * The frame's two bars: the top bar with the settings action, and the bottom navigation. In the
 * browser both are taken over from the page's first screen after the rest of it (ParteSecundaria).
 */

export const DESTINOS = [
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
export const BarraDoTopo = memo(function BarraDoTopo({
  titulo,
  topo,
  aoAjustes,
}: {
  titulo: string;
  topo: number;
  aoAjustes(): void;
}) {
  return (
    <ParteSecundaria>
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
    </ParteSecundaria>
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
export const Abas = memo(function Abas({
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
    <ParteSecundaria>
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
    </ParteSecundaria>
  );
});

const estilos = StyleSheet.create({
  barra: { elevation: 0, shadowOpacity: 0 },
  titulo: estiloTituloDaBarra,
  conteudoBarra: { paddingHorizontal: espaco.medio, paddingVertical: espaco.pequeno },
  rotuloAba: { textAlign: 'center' },
});
