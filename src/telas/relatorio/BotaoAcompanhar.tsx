import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { pedirPermissaoAvisos } from '../../avisos/avisos';
import { useApi } from '../../api';
import { _ligar, _verificarInicial } from './acompanhar';
import { useVivo } from '../../navegacao';
import { focar, focarDentro } from '../../platform/teclas';
import { cores, espaco } from '../../tema';
import { useAvisoBreve } from '../../ui/AvisoBreve';

/** On the report screen: follow this property, or the line saying it is followed. */
export const _BotaoAcompanhar = memo(function BotaoAcompanhar({ cod }: { cod: string }) {
  const api = useApi();
  const alive = useVivo();
  const mostrar = useAvisoBreve();
  const [_acompanhado, setAcompanhado] = useState(false);
  const [_ocupado, setOcupado] = useState(false);
  // pressed here: when the press ends, the keyboard's focus stays at this place of the screen
  const pressionado = useRef(false);
  const botao = useRef<View>(null);
  const linha = useRef<View>(null);

  useEffect(() => {
    void _verificarInicial(cod, { api, alive, tela: { setAcompanhado } });
  }, [api, cod, alive]);

  // the button gives way to the line (a follow that took), or comes back enabled (one that did
  // not): either way the focus goes on to what is there now
  useEffect(() => {
    if (_ocupado || !pressionado.current) return;
    pressionado.current = false;
    if (_acompanhado) focar(linha.current);
    else focarDentro(botao.current);
  }, [_ocupado, _acompanhado]);

  if (_acompanhado) {
    return (
      <View ref={linha} style={estilos.linha} {...{ tabIndex: -1 }}>
        <Icon source="check-circle" size={20} color={cores.emDia} />
        <Text style={estilos.texto}>Imóvel acompanhado: verificamos todos os dias.</Text>
      </View>
    );
  }
  return (
    <Button
      ref={botao}
      mode="outlined"
      icon="bell-outline"
      disabled={_ocupado}
      onPress={() => {
        pressionado.current = true;
        void _ligar(cod, {
          api,
          alive,
          pedirPermissaoAvisos,
          mostrar,
          tela: { setOcupado, setAcompanhado },
        });
      }}
    >
      Acompanhar este imóvel (grátis por 30 dias)
    </Button>
  );
});

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.pequeno,
    paddingVertical: espaco.pequeno,
  },
  texto: { color: cores.emDia, flex: 1 },
});
