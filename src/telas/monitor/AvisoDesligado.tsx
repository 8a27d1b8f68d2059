import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useApi } from '../../api';
import { CANAL, depsAvisos, pedirPermissaoAvisos, verificarEAvisar } from '../../avisos/avisos';
import { useVivo } from '../../navegacao';
import { abrirConfiguracoesDosAvisos } from '../../platform/links';
import { estadoDosAvisos, type EstadoAvisos } from '../../platform/notificacoes';
import { aoVoltarAoApp } from '../../platform/sistema';
import { cores } from '../../theme';
import { ativarAvisos, lerEstadoAvisos, type DepsAvisosDesligados } from './avisosDesligados';

export const TEXTO_AVISOS_DESLIGADOS = 'As notificações estão desligadas.';

/**
 * At the top of the followed properties, while the platform does not show the app's
 * notifications: one line that says so, with the way to turn them on.
 */
export function AvisoDesligado() {
  const api = useApi();
  const alive = useVivo();
  const [estado, setEstado] = useState<EstadoAvisos | null>(null);
  const deps = useMemo<DepsAvisosDesligados>(
    () => ({
      lerEstado: () => estadoDosAvisos(CANAL.id),
      pedirPermissao: pedirPermissaoAvisos,
      abrirConfiguracoes: (doCanal) => abrirConfiguracoesDosAvisos(doCanal ? CANAL.id : null),
      verificarEAvisar: () => verificarEAvisar(depsAvisos(api)),
      alive,
      tela: { setEstado },
    }),
    [api, alive],
  );
  useEffect(() => {
    void lerEstadoAvisos(deps);
    return aoVoltarAoApp(() => void lerEstadoAvisos(deps));
  }, [deps]);

  if (estado === null || estado.ligados) return null;
  return (
    <View style={estilos.linha}>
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
  );
}

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    marginTop: 8,
    paddingVertical: 4,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: cores.atencaoFundo,
  },
  texto: { flexShrink: 1, color: cores.textoForte, fontSize: 14, lineHeight: 20 },
});
