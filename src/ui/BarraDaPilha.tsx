import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cores, espaco } from '../tema';
import { TituloDaTela } from './TituloDaTela';

/** What the header bars of the frame and of stacked screens share. */
export const estilosBarra = StyleSheet.create({
  // as tall as its title needs (a large system text wraps a long title), never below 64
  barra: {
    backgroundColor: cores.fundo,
    height: 'auto',
    minHeight: 64,
    paddingVertical: espaco.minimo,
    flexWrap: 'wrap',
  },
  // a touch target of 48 by 48 for every action of the bars
  acao: { width: 48, height: 48, margin: espaco.minimo, borderRadius: 24 },
});

/**
 * The header bar of a stacked screen in the browser, drawn as the frame's top bar is: the back
 * arrow, the screen's title (its heading, which takes the keyboard's focus as the screen opens)
 * wrapping over as many lines as it needs, and the screen's own actions at the right.
 */
export function BarraDaPilha({ navigation, options, back, route }: NativeStackHeaderProps) {
  const { top } = useSafeAreaInsets();
  const titulo = typeof options.title === 'string' ? options.title : route.name;
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      statusBarHeight={top}
      style={estilosBarra.barra}
      role="banner"
    >
      {back !== undefined ? (
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Voltar"
          color={cores.textoForte}
          onPress={() => navigation.goBack()}
          style={estilosBarra.acao}
        />
      ) : null}
      <View style={estilos.titulo}>
        <TituloDaTela>{titulo}</TituloDaTela>
      </View>
      {options.headerRight ? (
        <View style={estilos.acoes}>
          {options.headerRight({ canGoBack: back !== undefined, tintColor: cores.textoForte })}
        </View>
      ) : null}
    </Appbar.Header>
  );
}

const estilos = StyleSheet.create({
  // at the right end, of the title's line or, when the title took it whole, of a line of its own
  acoes: { marginLeft: 'auto', flexDirection: 'row' },
  // never narrower than its longest word: where the bar is too narrow for that word beside the
  // actions (a zoomed window), the title takes a line of its own rather than breaking the word
  titulo: {
    flex: 1,
    paddingHorizontal: espaco.minimo,
    paddingVertical: espaco.pequeno,
    ...Platform.select<ViewStyle>({ web: { minWidth: 'min-content' as never }, default: {} }),
  },
});
