import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../api';
import {
  AbrirImovelContexto,
  abaInicial,
  useNavegacao,
  usePedidoDeAba,
  useVivo,
} from '../navegacao';
import { liberarAbertura } from '../platform/abertura';
import { depoisDoPrimeiroQuadro, ehWeb, quandoOcioso } from '../platform/sistema';
import { aoVoltar } from '../platform/voltar';
import { AbaBusca } from '../telas/busca/AbaBusca';
import { useBusca } from '../telas/busca/useBusca';
import { cores } from '../tema';
import { LimiteDeErro } from '../ui/LimiteDeErro';
import { tardia } from '../ui/tardia';
import { DialogoAjustes } from './Ajustes';
import { Abas, BarraDoTopo, DESTINOS } from './barras';

/** The second tab, whose code (with the list library's) is not needed to draw the first one. */
const MonitorPage = tardia(async () => (await import('./telasComLista')).MonitorPage);

const TITULOS = ['Trovik do Imóvel', 'Meus imóveis'];
/** The screen's own name in the page's title (the first tab's is the app's name itself). */
const TITULOS_DA_PAGINA = [undefined, 'Meus imóveis'];

/**
 * The frame: top bar, the search tab (whose state lives here for the whole run) and the
 * followed properties, created anew at every visit to the second tab.
 */
export function HomePage() {
  const api = useApi();
  const nav = useNavegacao();
  const alive = useVivo();
  const insets = useSafeAreaInsets();
  const busca = useBusca();

  const [_aba, setAba] = useState(abaInicial);
  // Changes at every switch to the second tab, so that a fresh MonitorPage is made each time.
  const [visitaMonitor, setVisitaMonitor] = useState(0);
  const [ajustes, setAjustes] = useState<{ endereco: string } | null>(null);
  const frame = useRef<View>(null);
  const corpo = useRef<View>(null);

  // the page's title names the tab shown; the first tab's is the screen's own from the start, and
  // setting it again would draw the whole stack a second time right after the first drawing
  const tituloPosto = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const titulo = TITULOS_DA_PAGINA[_aba];
    if (titulo === tituloPosto.current) return;
    tituloPosto.current = titulo;
    nav.setOptions({ title: titulo });
  }, [nav, _aba]);

  // A followed property opened from the second tab: the request runs on the search tab, in sight.
  const { abrir } = busca;
  const abrirImovel = useCallback(
    (cod: string) => {
      setAba(0);
      abrir(cod);
    },
    [abrir],
  );

  // In the browser the second tab's code comes in once the first screen is drawn and the page is
  // idle, so that the first visit does not wait on the network (on a phone it is in the app).
  useEffect(() => {
    if (!ehWeb) return;
    let parar = () => undefined as void;
    const antes = depoisDoPrimeiroQuadro(() => {
      parar = quandoOcioso(MonitorPage.adiantar);
    });
    return () => {
      antes();
      parar();
    };
  }, []);

  // As with any bottom navigation on Android, back on the second tab goes to the first one; only
  // there does it leave the app. A screen stacked on top handles back itself. Added once, at the
  // frame's mounting, so that a menu or dialog opened later is asked before it whatever the tab.
  const abaAgora = useRef(_aba);
  const navAgora = useRef(nav);
  useEffect(() => {
    abaAgora.current = _aba;
    navAgora.current = nav;
  });
  useEffect(
    () =>
      aoVoltar(() => {
        if (abaAgora.current === 0 || !navAgora.current.isFocused()) return false;
        setAba(0);
        return true;
      }),
    [],
  );

  const _ajustes = useCallback(async () => {
    let endereco: string;
    try {
      endereco = await api.base();
    } catch {
      return;
    }
    if (alive()) setAjustes({ endereco });
  }, [api, alive]);
  const abrirAjustes = useCallback(() => void _ajustes(), [_ajustes]);

  const salvarEndereco = useCallback(
    async (aberto: { endereco: string }, texto: string) => {
      await api.setBase(texto);
      if (alive()) setAjustes((a) => (a === aberto ? null : a));
    },
    [api, alive],
  );

  const voltarABusca = useCallback(() => setAba(0), []);

  const trocarAba = useCallback(
    ({ route }: { route: { key: string } }) => {
      const indice = DESTINOS.findIndex((d) => d.key === route.key);
      if (indice === _aba) return;
      if (indice === 1) setVisitaMonitor((v) => v + 1);
      setAba(indice);
    },
    [_aba],
  );
  usePedidoDeAba((indice) => trocarAba({ route: DESTINOS[indice] }));

  return (
    <AbrirImovelContexto.Provider value={abrirImovel}>
      {/* drawn whole at its first layout: the start-up screen can go */}
      <View style={estilos.frame} ref={frame} onLayout={liberarAbertura}>
        <BarraDoTopo titulo={TITULOS[_aba]} topo={insets.top} aoAjustes={abrirAjustes} />

        <View style={estilos.corpo} role="main" ref={corpo} {...{ tabIndex: -1 }}>
          <View style={[estilos.corpo, _aba !== 0 && estilos.escondido]}>
            <AbaBusca {...busca.props} />
          </View>
          {_aba === 1 ? (
            // a failure (its code that did not load, say) stays inside the tab: the search tab
            // keeps its state, and the next visit loads anew
            <LimiteDeErro key={visitaMonitor} aoVoltar={voltarABusca}>
              <MonitorPage />
            </LimiteDeErro>
          ) : null}
        </View>

        <Abas
          indice={_aba}
          aoTrocar={trocarAba}
          conteudo={corpo}
          baixo={insets.bottom}
          esquerda={insets.left}
          direita={insets.right}
        />

        {ajustes !== null ? (
          <DialogoAjustes
            endereco={ajustes.endereco}
            salvar={(texto) => salvarEndereco(ajustes, texto)}
            fechar={() => setAjustes(null)}
            fundo={frame}
          />
        ) : null}
      </View>
    </AbrirImovelContexto.Provider>
  );
}

const estilos = StyleSheet.create({
  frame: { flex: 1, backgroundColor: cores.fundo },
  corpo: { flex: 1 },
  escondido: { display: 'none' },
});
