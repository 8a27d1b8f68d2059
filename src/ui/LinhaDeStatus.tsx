import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { cores } from '../theme';

/** Failures begin with "Não deu" and show red; everything else shows green. */
export function ehFalha(texto: string): boolean {
  return texto.startsWith('Não deu');
}

/**
 * The box under the search buttons: the last outcome or the progress of a request, with a small
 * spinner in front while a request runs. It is a live region: screen readers announce progress
 * when they are free and a failure at once. `acao`, when given, is a button at its end: the way on
 * from what it says.
 */
export const LinhaDeStatus = memo(function LinhaDeStatus({
  texto,
  carregando,
  acao,
}: {
  texto: string;
  carregando: boolean;
  acao?: { rotulo: string; aoTocar: () => void };
}) {
  const falha = ehFalha(texto);
  return (
    <View
      testID="linha-status"
      accessibilityLiveRegion={falha ? 'assertive' : 'polite'}
      role={falha ? 'alert' : 'status'}
      style={[estilos.caixa, falha ? estilos.falha : estilos.ok]}
    >
      {carregando ? (
        // named after the line it stands in front of, as every progress indicator needs a name
        <ActivityIndicator
          testID="linha-status-progresso"
          accessibilityLabel={texto}
          size={18}
          color={cores.marca}
          style={estilos.progresso}
        />
      ) : null}
      <Text style={[estilos.texto, { color: falha ? cores.alerta : cores.textoForte }]}>
        {texto}
      </Text>
      {acao ? (
        <Button mode="text" compact textColor={cores.marca} onPress={acao.aoTocar}>
          {acao.rotulo}
        </Button>
      ) : null}
    </View>
  );
});

const estilos = StyleSheet.create({
  caixa: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 3,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginTop: 16,
  },
  ok: { backgroundColor: cores.okFundo, borderLeftColor: cores.marca },
  falha: { backgroundColor: cores.alertaFundo, borderLeftColor: cores.alerta },
  progresso: { width: 18, height: 18, marginRight: 12 },
  texto: { flex: 1, fontSize: 14, lineHeight: 20 },
});
