/*
 * Shows a button that follows the property `cod`, or a line in its place once the property is
 * followed. The component holds just the two states; `_verificarInicial` after mounting and
 * `_ligar` on a press do the work, and report back through the setters and `alive` handed to them.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { pedirPermissaoAvisos } from '../../avisos/avisos';
import { useApi } from '../../api';
import { _ligar, _verificarInicial } from './acompanhar';
import { useVivo } from '../../navegacao';
import { cores } from '../../theme';
import { useAvisoBreve } from '../../ui/AvisoBreve';

/** On the report screen: follow this property, or the line saying it is followed. */
export const _BotaoAcompanhar = memo(function BotaoAcompanhar({ cod }: { cod: string }) {
  const api = useApi();
  const alive = useVivo();
  const mostrar = useAvisoBreve();
  // Starts false, so the button is what shows until `_verificarInicial` reports that the property
  // is already followed.
  const [_acompanhado, setAcompanhado] = useState(false);
  const [_ocupado, setOcupado] = useState(false);

  // Runs again when `cod` changes, since the answer belongs to one property.
  useEffect(() => {
    void _verificarInicial(cod, { api, alive, tela: { setAcompanhado } });
  }, [api, cod, alive]);

  if (_acompanhado) {
    return (
      <View style={estilos.linha}>
        <Icon source="check-circle" size={20} color={cores.emDia} />
        <Text style={estilos.texto}>Imóvel acompanhado: verificamos todos os dias.</Text>
      </View>
    );
  }
  return (
    <Button
      mode="outlined"
      icon="bell-outline"
      disabled={_ocupado}
      onPress={() =>
        void _ligar(cod, {
          api,
          alive,
          pedirPermissaoAvisos,
          mostrar,
          tela: { setOcupado, setAcompanhado },
        })
      }
    >
      Acompanhar este imóvel (grátis por 30 dias)
    </Button>
  );
});

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  texto: { color: cores.emDia, flex: 1 },
});
