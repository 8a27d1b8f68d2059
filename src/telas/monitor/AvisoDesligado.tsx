/*
 * Draws a one-line notice with a button for as long as the last state read says the app's
 * notifications are off. The state is read when the notice mounts and again on each return to the
 * app, and the button hands that same state to the code that tries to turn them on. Reading and
 * activating share one bundle of dependencies, which carries the setters for the state and for the
 * help text.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useApi } from '../../api';
import { CANAL, depsAvisos, pedirPermissaoAvisos, verificarEAvisar } from '../../avisos/avisos';
import { useVivo } from '../../navegacao';
import { abrirConfiguracoesDosAvisos } from '../../platform/links';
import { estadoDosAvisos, type EstadoAvisos } from '../../platform/notificacoes';
import { aoVoltarAoApp } from '../../platform/sistema';
import { cores, entrelinha, espaco, letra } from '../../tema';
import {
  TEXTO_AJUDA_AVISOS,
  ativarAvisos,
  lerEstadoAvisos,
  type DepsAvisosDesligados,
} from './avisosDesligados';

export const TEXTO_AVISOS_DESLIGADOS = 'As notificações estão desligadas.';

/**
 * At the top of the followed properties, while the platform does not show the app's
 * notifications: one line that says so, with the way to turn them on.
 */
export function AvisoDesligado() {
  const api = useApi();
  const alive = useVivo();
  const [estado, setEstado] = useState<EstadoAvisos | null>(null);
  const [ajuda, setAjuda] = useState(false);
  // Memoised because the effect below depends on it: a fresh object on each render would
  // unsubscribe, subscribe and read the state again after every render.
  const deps = useMemo<DepsAvisosDesligados>(
    () => ({
      lerEstado: () => estadoDosAvisos(CANAL.id),
      pedirPermissao: pedirPermissaoAvisos,
      // True passes the id of the alerts channel, false passes null in its place.
      abrirConfiguracoes: (doCanal) => abrirConfiguracoesDosAvisos(doCanal ? CANAL.id : null),
      verificarEAvisar: () => verificarEAvisar(depsAvisos(api)),
      alive,
      tela: { setEstado, setAjuda },
    }),
    [api, alive],
  );
  useEffect(() => {
    void lerEstadoAvisos(deps);
    // The setting can change outside the app, so it is read again on return. The function handed
    // back here is the effect's cleanup, which ends the subscription.
    return aoVoltarAoApp(() => void lerEstadoAvisos(deps));
  }, [deps]);

  // Null means the state has not been read yet. Drawing nothing until then keeps the notice from
  // flashing at users whose notifications are on.
  if (estado === null || estado.ligados) return null;
  return (
    <View style={estilos.linha}>
      <View style={estilos.primeira}>
        <Text style={estilos.texto}>{TEXTO_AVISOS_DESLIGADOS}</Text>
        <Button
          mode="text"
          compact
          textColor={cores.marca}
          onPress={() => void ativarAvisos(estado, deps)}
        >
          Ativar notificações
        </Button>
      </View>
      {/* said at once: the answer to the button just pressed */}
      <View accessibilityLiveRegion="polite" role="status">
        {ajuda ? <Text style={estilos.ajuda}>{TEXTO_AJUDA_AVISOS}</Text> : null}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  // as far in from the screen's edges as the cards below it (the list's rows sit 16 in)
  linha: {
    marginTop: espaco.pequeno,
    marginHorizontal: espaco.normal,
    paddingVertical: espaco.minimo,
    paddingLeft: espaco.medioMais,
    paddingRight: espaco.minimo,
    borderRadius: 12,
    backgroundColor: cores.atencaoFundo,
  },
  primeira: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: espaco.pequeno,
  },
  texto: {
    flexShrink: 1,
    color: cores.textoForte,
    fontSize: letra.normal,
    lineHeight: entrelinha.normal,
  },
  ajuda: {
    color: cores.textoForte,
    fontSize: letra.normal,
    lineHeight: entrelinha.normal,
    paddingRight: espaco.pequenoMais,
    paddingBottom: espaco.pequeno,
  },
});
