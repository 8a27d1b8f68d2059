/*
 * Shows a button that starts following the property, or, once `_acompanhado` is true, a line
 * saying that it is followed. Both flags start false, so the button is what the first frame draws.
 * The check run after mounting and the press handler each get the API, the value of `useVivo` and
 * the state setters, so the imported functions change this component only through what they are
 * handed.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { pedirPermissaoAvisos } from '../alerts/avisos';
import { TrovikApi } from '../api';
import { _ligar, _verificarInicial } from '../monitor/acompanhar';
import { COR_EM_DIA } from '../monitor/registros';
import { useVivo } from '../navegacao';
import { useAvisoBreve } from '../ui/AvisoBreve';

/** On the report screen: follow this property, or the line saying it is followed. */
export const _BotaoAcompanhar = memo(function BotaoAcompanhar({ cod }: { cod: string }) {
  const alive = useVivo();
  const mostrar = useAvisoBreve();
  const [_acompanhado, setAcompanhado] = useState(false);
  const [_ocupado, setOcupado] = useState(false);

  // `void` leaves the promise unawaited: an effect may give back only a cleanup function, never a
  // promise.
  useEffect(() => {
    void _verificarInicial({ api: TrovikApi, cod, alive, setAcompanhado });
  }, [cod, alive]);

  if (_acompanhado) {
    return (
      <View style={estilos.linha}>
        <Icon source="check-circle" size={20} color={COR_EM_DIA} />
        <Text style={estilos.texto}>Imóvel acompanhado: verificamos todos os dias.</Text>
      </View>
    );
  }
  // While `_ocupado` is true the button is disabled, so further taps do not call `_ligar` again.
  return (
    <Button
      mode="outlined"
      icon="bell-outline"
      disabled={_ocupado}
      onPress={() =>
        void _ligar({
          api: TrovikApi,
          cod,
          alive,
          pedirPermissaoAvisos: () => pedirPermissaoAvisos(),
          setOcupado,
          setAcompanhado,
          mostrar,
        })
      }
    >
      Acompanhar este imóvel (grátis por 30 dias)
    </Button>
  );
});

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  texto: { color: COR_EM_DIA, flex: 1 },
});
