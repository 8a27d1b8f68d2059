import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { aoTeclar } from '../platform/teclas';
import { cores, espaco } from '../tema';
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
  ref,
  erro,
}: {
  ref?: Ref<View>;
  /** The id of the message that says what is wrong with it: marked invalid, described by it. */
  erro?: string;
  rotulo: string;
  marcada: boolean;
  onPress: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableRipple
      ref={ref}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={rotulo}
      accessibilityState={{ checked: marcada }}
      aria-checked={marcada}
      {...(erro !== undefined ? { 'aria-invalid': true, 'aria-describedby': erro } : {})}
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
  // a box of 24 in a touch target of 48
  icone: { padding: espaco.medio },
});
