import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TrovikApi } from '../api';
import type { JsonObject } from '../json';
import { MonitorPage } from '../telas/monitor/MonitorPage';
import { abrirEsperando, useNavegacao, useVivo } from '../navegacao';
import { lerAreaDeTransferencia } from '../platform/clipboard';
import {
  lerPermissaoLocalizacao,
  pedirPermissaoLocalizacao,
  posicaoAtual,
  ultimaPosicao,
} from '../platform/location';
import { prefs, type Recente } from '../store/prefs';
import { cores } from '../theme';
import { AbaBusca, podeGerar } from '../telas/busca/AbaBusca';
import { AbrirImovelContexto } from '../telas/busca/abrirImovel';
import { DialogoAjustes } from './Ajustes';
import { _usarLocalizacao } from '../telas/busca/localizacao';
import {
  _garantirCadastro,
  _loadRecent,
  _run,
  umDeCadaVez,
  type Alvo,
} from '../telas/busca/pedido';

const TITULOS = ['Trovik do Imóvel', 'Meus imóveis'];

const DESTINOS = [
  { key: 'trovik', title: 'Trovik', focusedIcon: 'magnify', accessibilityLabel: 'Trovik' },
  {
    key: 'monitor',
    title: 'Meus imóveis',
    focusedIcon: 'bell-ring-outline',
    accessibilityLabel: 'Meus imóveis',
  },
];

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const localizacao = {
  lerPermissao: lerPermissaoLocalizacao,
  pedirPermissao: pedirPermissaoLocalizacao,
  posicaoAtual,
  ultimaPosicao,
};

/**
 * The frame: top bar, the search tab (whose state lives here for the whole run) and the
 * followed properties, created anew at every visit to the second tab.
 */
export function HomePage() {
  const nav = useNavegacao();
  const alive = useVivo();
  const insets = useSafeAreaInsets();

  const [_car, setCar] = useState('');
  const [_recentes, setRecentes] = useState<Recente[]>([]);
  const [_status, setStatus] = useState<string | null>(null);
  const [_carregando, setCarregando] = useState(false);
  const [_aba, setAba] = useState(0);
  // Changes at every switch to the second tab, so that a fresh MonitorPage is made each time.
  const [visitaMonitor, setVisitaMonitor] = useState(0);
  const [ajustes, setAjustes] = useState<{ endereco: string } | null>(null);

  const iniciar = useMemo(
    () =>
      umDeCadaVez((alvo: Alvo) =>
        _run(alvo, {
          api: TrovikApi,
          prefs,
          sleep: esperar,
          now: Date.now,
          garantirCadastro: () =>
            _garantirCadastro(TrovikApi, () => abrirEsperando<boolean>(nav, 'Cadastro', {})),
          setCarregando,
          setStatus,
          setRecentes,
          abrirResultado: (resultado: JsonObject) => nav.navigate('Resultado', { resultado }),
          alive,
        }),
      ),
    [nav, alive],
  );

  useEffect(() => {
    void _loadRecent({ prefs, setRecentes, alive });
  }, [alive]);

  const gerar = useCallback(() => {
    if (podeGerar(_car, _carregando)) void iniciar({ cod: _car });
  }, [_car, _carregando, iniciar]);

  const abrirRecente = useCallback((cod: string) => void iniciar({ cod }), [iniciar]);

  const usarLocalizacao = useCallback(() => {
    void _usarLocalizacao({
      localizacao,
      setStatus,
      run: iniciar,
      ocupado: iniciar.ocupado,
      alive,
    });
  }, [iniciar, alive]);

  const colar = useCallback(async () => {
    const texto = await lerAreaDeTransferencia();
    if (texto !== null && alive()) setCar(texto.trim());
  }, [alive]);

  // A followed property opened from the second tab: the request runs here, in sight.
  const abrirImovel = useCallback(
    (cod: string) => {
      setAba(0);
      void iniciar({ cod });
    },
    [iniciar],
  );

  const _ajustes = useCallback(async () => {
    let endereco: string;
    try {
      endereco = await TrovikApi.base();
    } catch {
      return;
    }
    if (alive()) setAjustes({ endereco });
  }, [alive]);

  const salvarEndereco = useCallback(
    async (aberto: { endereco: string }, texto: string) => {
      await TrovikApi.setBase(texto);
      if (alive()) setAjustes((a) => (a === aberto ? null : a));
    },
    [alive],
  );

  const trocarAba = useCallback(
    ({ route }: { route: { key: string } }) => {
      const indice = DESTINOS.findIndex((d) => d.key === route.key);
      if (indice === _aba) return;
      if (indice === 1) setVisitaMonitor((v) => v + 1);
      setAba(indice);
    },
    [_aba],
  );

  return (
    <AbrirImovelContexto.Provider value={abrirImovel}>
      <View style={estilos.frame}>
        <Appbar.Header
          mode="small"
          elevated={false}
          statusBarHeight={insets.top}
          style={estilos.barra}
        >
          <Appbar.Content title={TITULOS[_aba]} titleStyle={estilos.titulo} />
          <Appbar.Action
            icon="cog-outline"
            color={cores.textoForte}
            accessibilityLabel="Configurações"
            onPress={() => void _ajustes()}
          />
        </Appbar.Header>

        <View style={estilos.corpo}>
          <View style={[estilos.corpo, _aba !== 0 && estilos.escondido]}>
            <AbaBusca
              car={_car}
              setCar={setCar}
              recentes={_recentes}
              status={_status}
              carregando={_carregando}
              gerar={gerar}
              usarLocalizacao={usarLocalizacao}
              colar={() => void colar()}
              abrirRecente={abrirRecente}
            />
          </View>
          {_aba === 1 ? <MonitorPage key={visitaMonitor} /> : null}
        </View>

        <BottomNavigation.Bar
          navigationState={{ index: _aba, routes: DESTINOS }}
          onTabPress={trocarAba}
          renderIcon={({ route, color }) => (
            <Icon
              source={(route as (typeof DESTINOS)[number]).focusedIcon}
              size={24}
              color={color}
            />
          )}
          safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
        />

        {ajustes !== null ? (
          <DialogoAjustes
            endereco={ajustes.endereco}
            salvar={(texto) => salvarEndereco(ajustes, texto)}
            fechar={() => setAjustes(null)}
          />
        ) : null}
      </View>
    </AbrirImovelContexto.Provider>
  );
}

const estilos = StyleSheet.create({
  frame: { flex: 1, backgroundColor: cores.fundo },
  barra: { backgroundColor: cores.fundo, elevation: 0, shadowOpacity: 0 },
  titulo: { fontWeight: 'bold', color: cores.textoForte },
  corpo: { flex: 1 },
  escondido: { display: 'none' },
});
