import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { cores } from '../theme';
import { AcimaDoTeclado } from '../ui/FormularioRolavel';

/**
 * The settings dialog "Servidor": one field with the server address. "Salvar" waits for the
 * store, then closes; "Cancelar", a tap outside and the back action close without storing.
 */
export function DialogoAjustes({
  endereco,
  salvar,
  fechar,
}: {
  /** The address shown when the dialog opened. */
  endereco: string;
  salvar(texto: string): Promise<void>;
  fechar(): void;
}) {
  const [texto, setTexto] = useState(endereco);
  const [salvando, setSalvando] = useState(false);
  return (
    <Portal>
      <AcimaDoTeclado>
        <Dialog visible onDismiss={fechar} style={estilos.dialogo}>
          <Dialog.Title>Servidor</Dialog.Title>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              label="URL da API"
              accessibilityLabel="URL da API"
              placeholder="https://api.trovikdoimovel.com.br"
              value={texto}
              onChangeText={setTexto}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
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
              onPress={() => {
                setSalvando(true);
                salvar(texto)
                  .catch(() => undefined)
                  .finally(() => setSalvando(false));
              }}
            >
              Salvar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </AcimaDoTeclado>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  // in a wide browser window the dialog keeps to the width of the app's column
  dialogo: { backgroundColor: cores.fundo, width: '88%', maxWidth: 460, alignSelf: 'center' },
  campo: { backgroundColor: cores.superficie },
});
