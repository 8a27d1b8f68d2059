import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { aoTeclar } from '../platform/teclas';
import { cores } from '../theme';
import { Icone } from './Icone';

/**
 * A tick box, with whatever follows it on its line: one control named `rotulo` that gives screen
 * readers its state (react-native-web reads `aria-checked`, phones `accessibilityState`) and
 * toggles with a tap, Enter or Space.
 */
export function CaixaMarcar({
  rotulo,
  marcada,
  onPress,
  children,
  style,
}: {
  rotulo: string;
  marcada: boolean;
  onPress: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={rotulo}
      accessibilityState={{ checked: marcada }}
      aria-checked={marcada}
      style={[estilos.caixa, style]}
      {...aoTeclar({ ' ': onPress })}
    >
      <View style={estilos.linha}>
        <Icone
          name={marcada ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={marcada ? cores.marca : cores.textoSuave}
          style={estilos.icone}
        />
        {children}
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  caixa: { borderRadius: 4 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  icone: { padding: 8 },
});
