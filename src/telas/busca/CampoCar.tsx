import { memo, useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { cores, fonteMono, letra, medidas } from '../../tema';
import { CampoTexto } from '../../ui/CampoTexto';

/** The CAR field's label, also its accessible name. */
export const ROTULO_CAR = 'Número do CAR';

/** The room the paste button takes at the field's end. */
const BOTAO_COLAR = 56;
/** Room the outlined field leaves for its text: the side padding and the paste button. */
const MARGENS_CAMPO = 16 + BOTAO_COLAR;
/** A monospace character is about 0.6 of the font size wide; a little more, to lean wide. */
const LARGURA_MONO = 0.62;

/** The length of a CAR number: UF, the municipality's code and 32 hexadecimal digits. */
const CAR_INTEIRO = 43;
/** Below this a CAR number no longer reads well on one line: it takes two or more instead. */
const MENOR_TAMANHO = 11;

/**
 * How the CAR field shows its text, so that a whole CAR number stays in sight on a narrow screen,
 * zoomed or with large system text: on one line at size 15 while the text fits, at a smaller size
 * when it would not; where even a smallest size would not hold a whole number on one line, the
 * field has as many lines as a whole number needs at size 13 (decided by the width alone, so the
 * field never changes kind while one types). Sizes are given before the system's font scale,
 * which the phone applies.
 */
function formaCampoCar(
  texto: string,
  largura: number,
  escala = 1,
): { tamanho: number; linhas: number } {
  const espaco = largura - MARGENS_CAMPO;
  if (espaco <= 0) return { tamanho: 15, linhas: 1 };
  const cabe = (n: number) => espaco / (LARGURA_MONO * n * escala);
  if (cabe(CAR_INTEIRO) < MENOR_TAMANHO) {
    const porLinha = Math.max(1, Math.floor(espaco / (LARGURA_MONO * 13 * escala)));
    // one line more than the characters need: a line may break early, after a hyphen
    return { tamanho: 13, linhas: Math.ceil(CAR_INTEIRO / porLinha) + 1 };
  }
  if (texto.length === 0) return { tamanho: 15, linhas: 1 };
  const tamanho = Math.floor(cabe(texto.length) * 10) / 10;
  return { tamanho: Math.max(MENOR_TAMANHO, Math.min(15, tamanho)), linhas: 1 };
}

/**
 * The CAR field with its paste button. Drawn again only when its own props change (the text, as
 * one types or pastes), not when the status line or the busy flag do.
 */
export const CampoCar = memo(function CampoCar({
  car,
  setCar,
  gerar,
  colar,
}: {
  car: string;
  setCar(texto: string): void;
  /** The keyboard's submit starts the request, as the generate button does. */
  gerar(): void;
  colar(): void;
}) {
  const aoMudar = useCallback((t: string) => setCar(t), [setCar]);
  const { fontScale, width } = useWindowDimensions();
  // until its first layout, the width the text box (the field less its paste button) has in the
  // tab's column (the window, at most the column's width, less the tab's margins): the field has
  // its kind from its first frame on, and keeps the focus it may take at once
  const [larguraCampo, setLarguraCampo] = useState(
    () => Math.min(width, medidas.larguraColuna) - 2 * medidas.margemTela - BOTAO_COLAR,
  );
  const forma = formaCampoCar(car, larguraCampo, fontScale > 0 ? fontScale : 1);
  return (
    <CampoTexto
      rotulo={ROTULO_CAR}
      placeholder="RJ-3301603-…"
      value={car}
      onChangeText={aoMudar}
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="go"
      onSubmitEditing={gerar}
      contentStyle={[estilos.campoTexto, { fontSize: forma.tamanho }]}
      multiline={forma.linhas > 1}
      numberOfLines={forma.linhas > 1 ? forma.linhas : undefined}
      // on several lines, the keyboard's submit still generates instead of starting a new line
      blurOnSubmit={forma.linhas > 1 ? true : undefined}
      submitBehavior={forma.linhas > 1 ? 'blurAndSubmit' : undefined}
      style={estilos.campo}
      // never 0 (a hidden tab's layout, which the text field leaves out): the field keeps the
      // kind it had when the tab is shown again
      onLayout={(e) => setLarguraCampo(e.nativeEvent.layout.width)}
      right={
        <TextInput.Icon
          icon="content-paste"
          accessibilityLabel="Colar"
          onPress={colar}
          forceTextInputFocus={false}
          style={estilos.colar}
        />
      }
    />
  );
});

const estilos = StyleSheet.create({
  campo: { backgroundColor: cores.superficie },
  // a touch target of 48 around the icon of 24
  colar: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  campoTexto: { fontFamily: fonteMono, fontSize: letra.destaque },
});

/** What only the tests reach. */
export const paraTestes = { formaCampoCar };
