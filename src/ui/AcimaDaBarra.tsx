import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cores } from '../tema';

/**
 * A screen's content kept clear of the system's navigation bar: the app draws edge to edge, so
 * without this the last buttons of a screen sit under the bar (48 dp of three buttons, less for
 * the gesture line). The bar shows the screen's background.
 */
export function AcimaDaBarra({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return <View style={[estilos.tela, { paddingBottom: bottom }]}>{children}</View>;
}

const estilos = StyleSheet.create({ tela: { flex: 1, backgroundColor: cores.fundo } });
