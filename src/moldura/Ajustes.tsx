import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';

import { AcimaDoTeclado } from '../platform/teclado';
import { usePrenderFoco } from '../platform/teclas';
import { cores, espaco } from '../tema';
import { CampoTexto } from '../ui/CampoTexto';

/**
 * The settings dialog "Servidor": one field with the server address. "Salvar" waits for the
 * store, then closes; "Cancelar", a tap outside, the back action and Escape close without
 * storing. While it is open the keyboard stays inside it; closed, focus is back on the gear.
 * Drawn as Paper's dialog is, on Paper's modal itself: the dialog gives no way to name the
 * backdrop behind it, which a screen reader would otherwise call "Close modal".
 */
export function DialogoAjustes({
  endereco,
  salvar,
  fechar,
  fundo,
}: {
  /** The address shown when the dialog opened. */
  endereco: string;
  salvar(texto: string): Promise<void>;
  fechar(): void;
  /** The screen behind the dialog, out of reach while it is open. */
  fundo: RefObject<View | null>;
}) {
  const [texto, setTexto] = useState(endereco);
  const [salvando, setSalvando] = useState(false);
  const caixa = useRef<View>(null);
  usePrenderFoco(caixa, fundo, fechar);
  const guardar = () => {
    if (salvando) return;
    setSalvando(true);
    salvar(texto)
      .catch(() => undefined)
      .finally(() => setSalvando(false));
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={fechar}
        overlayAccessibilityLabel="Fechar o diálogo"
        contentContainerStyle={estilos.lugar}
      >
        <AcimaDoTeclado style={estilos.dialogo} folga={16}>
          <View ref={caixa} role="dialog" aria-modal accessibilityLabel="Servidor">
            <Dialog.Title style={estilos.titulo}>Servidor</Dialog.Title>
            <Dialog.Content>
              <CampoTexto
                rotulo="URL da API"
                placeholder="https://api.trovikdoimovel.com.br"
                value={texto}
                onChangeText={setTexto}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                // Enter saves, as "Salvar" does; the field keeps the focus until the dialog closes
                returnKeyType="done"
                submitBehavior="submit"
                blurOnSubmit={false}
                onSubmitEditing={guardar}
                style={estilos.campo}
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={fechar}>
                Cancelar
              </Button>
              <Button
                mode="contained"
                buttonColor={cores.marca}
                disabled={salvando}
                onPress={guardar}
              >
                Salvar
              </Button>
            </Dialog.Actions>
          </View>
        </AcimaDoTeclado>
      </Modal>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  // in a wide browser window the dialog keeps to the width of the app's column; the modal's own
  // surface only places it (its background is the dialog's, which moves up when the keyboard
  // would cover it)
  lugar: {
    width: '88%',
    maxWidth: 460,
    alignSelf: 'center',
    backgroundColor: 'transparent',
    borderRadius: 28,
  },
  dialogo: { backgroundColor: cores.fundo, borderRadius: 28 },
  titulo: { marginTop: espaco.grande },
  campo: { backgroundColor: cores.superficie },
});
