import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { liberarAbertura } from '../platform/abertura';
import { cores, espaco, letra, medidas } from '../tema';

export const TEXTO_FALHA_TELA = 'Algo deu errado nesta tela.';

interface Props {
  /** Takes the user back to the start; the caller decides what that remounts. */
  aoVoltar: () => void;
  children: ReactNode;
}

/**
 * Keeps a failure while drawing one screen inside that screen: in its place a short sentence
 * and a way back to the start, instead of an empty window.
 */
export class LimiteDeErro extends Component<Props, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  private voltar = () => {
    this.setState({ falhou: false });
    this.props.aoVoltar();
  };

  override render() {
    if (!this.state.falhou) return this.props.children;
    // the system's start-up screen may still be up, waiting for the screen that failed
    return (
      <View style={estilos.tela} onLayout={liberarAbertura}>
        <Text style={estilos.texto} accessibilityRole="alert">
          {TEXTO_FALHA_TELA}
        </Text>
        <Button mode="contained" onPress={this.voltar}>
          Voltar ao início
        </Button>
      </View>
    );
  }
}

const estilos = StyleSheet.create({
  tela: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: espaco.normal,
    padding: medidas.margemTela,
    backgroundColor: cores.fundo,
  },
  texto: { fontSize: letra.grande, textAlign: 'center', color: cores.textoForte },
});
