import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useApi } from '../../api';
import { depsAvisos, verificarEAvisar } from '../../avisos/avisos';
import type { JsonValue } from '../../json';
import { chaveDaLinha, linhasDoMonitor, type LinhaMonitor } from '../../leitores/registros';
import { abrirEsperando, useAbrirImovel, useCoberta, useNavegacao, useVivo } from '../../navegacao';
import { cores, entrelinha, entrelinhaJusta, espaco } from '../../tema';
import { Lista } from '../../ui/Lista';
import { AvisoDesligado } from './AvisoDesligado';
import { _abrirEvento, _carregar } from './carregarMonitor';
import {
  _CardEvento,
  _CardImovel,
  _Ilegivel,
  _MaisAlertas,
  _Rotulo,
  tipoDe,
  VoltaContexto,
} from './cartoes';

const SEM_ALERTAS = 'Nenhum alerta até agora. Verificamos diariamente.';

/** An event's card on a phone's screen: the height assumed for a row not drawn yet. */
const ALTURA_CARD = 72;

/**
 * Cards drawn together as one row of the list: about a screenful, so that the first screen still
 * draws about what it shows, and a list of tens of thousands of events is laid out in a few
 * thousand places.
 */
const CARDS_POR_BLOCO = 10;

const TEXTO_VAZIO =
  'Nenhum imóvel acompanhado ainda.\n\n' +
  'Gere o Trovik de um imóvel e toque em "Acompanhar este imóvel" para receber avisos de ' +
  'desmatamento, embargo, mineração e mudanças no CAR.';

/** The second tab: followed properties and all their events; a fresh load each time it is shown. */
export function MonitorPage() {
  const api = useApi();
  const nav = useNavegacao();
  const alive = useVivo();
  const abrirImovel = useAbrirImovel();
  const [_imoveis, setImoveis] = useState<JsonValue[]>([]);
  const [_eventos, setEventos] = useState<JsonValue[]>([]);
  const [_carregando, setCarregando] = useState(true);
  const [_erro, setErro] = useState<string | null>(null);
  const [lendo, setLendo] = useState(false);
  const [puxando, setPuxando] = useState(false);
  // the event whose detail was just closed: its card takes the focus back
  const [voltaDe, setVoltaDe] = useState<string | null>(null);
  const coberta = useCoberta();
  const volta = useMemo(() => ({ id: voltaDe, feito: () => setVoltaDe(null) }), [voltaDe]);

  // The list can be pulled (or an event opened and closed) while a long answer is still being
  // read: the newer load takes the screen over and the older one's transfer is cancelled, as is
  // the one running when the screen is left.
  const emCurso = useRef<AbortController | null>(null);
  const mostrada = useRef(false);
  /**
   * `noLugar`: pulled, the list on screen stays there, where it was scrolled to, with its spinner
   * at the top, until the new one is whole. Otherwise (the first load, an event closed) the
   * screen shows its spinner until the first events are in.
   */
  const carregar = useCallback(
    (noLugar = false) => {
      emCurso.current?.abort();
      const esta = new AbortController();
      emCurso.current = esta;
      const recarga = noLugar && mostrada.current;
      setPuxando(recarga);
      void _carregar({
        api,
        alive,
        sinal: esta.signal,
        recarga,
        verificarEAvisar: () => verificarEAvisar(depsAvisos(api)),
        tela: {
          setCarregando: (v) => {
            setCarregando(v);
            if (!v) setPuxando(false);
          },
          setErro,
          setImoveis,
          setEventos,
          setLendo,
        },
      });
    },
    [api, alive],
  );
  const puxar = useCallback(() => carregar(true), [carregar]);
  useEffect(() => {
    carregar();
    return () => emCurso.current?.abort();
  }, [carregar]);

  // A second quick tap must not stack a second detail screen over the first.
  const detalheAberto = useRef(false);
  const abrirEvento = useCallback(
    (id: string) => {
      if (detalheAberto.current) return;
      detalheAberto.current = true;
      void _abrirEvento(id, {
        abrir: (evento) =>
          abrirEsperando(nav, 'Evento', { id: evento }).finally(() => {
            detalheAberto.current = false;
            setVoltaDe(evento);
          }),
        alive,
        // the list stays where it was, with the focus on the event's card, while it loads again
        recarregar: () => carregar(true),
      });
    },
    [nav, alive, carregar],
  );

  const tocarImovel = useCallback(
    (cod: string) => {
      if (cod !== '') abrirImovel(cod);
    },
    [abrirImovel],
  );

  const linhas = useMemo(
    () => linhasDoMonitor(_imoveis, _eventos, !lendo),
    [_imoveis, _eventos, lendo],
  );

  const desenhar = useCallback(
    (item: LinhaMonitor) => {
      switch (item.tipo) {
        case 'rotulo':
          return <_Rotulo texto={item.texto} />;
        case 'semAlertas':
          return <Text style={estilos.semAlertas}>{SEM_ALERTAS}</Text>;
        case 'imovel':
          return item.imovel === null ? (
            <_Ilegivel />
          ) : (
            <_CardImovel linha={item.imovel} aoTocar={tocarImovel} />
          );
        case 'evento':
          return <_CardEvento registro={item.registro} aoAbrir={abrirEvento} />;
      }
    },
    [tocarImovel, abrirEvento],
  );

  const comLista = _erro === null && _imoveis.length > 0;
  useEffect(() => {
    mostrada.current = comLista;
  }, [comLista]);

  if (_carregando && !(puxando && comLista)) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator accessibilityLabel="Carregando" />
      </View>
    );
  }
  if (_erro !== null) {
    return (
      <View style={estilos.centro}>
        <Text style={estilos.falha}>{`Não deu para carregar: ${_erro}`}</Text>
        <Button mode="contained" onPress={() => carregar()}>
          Tentar de novo
        </Button>
      </View>
    );
  }
  if (_imoveis.length === 0) {
    return (
      <View style={estilos.centro}>
        <Text style={estilos.vazio}>{TEXTO_VAZIO}</Text>
      </View>
    );
  }
  return (
    <VoltaContexto.Provider value={volta}>
      <Lista
        itens={linhas}
        chave={chaveDaLinha}
        tipo={tipoDe}
        desenhar={desenhar}
        estimativa={ALTURA_CARD}
        porBloco={CARDS_POR_BLOCO}
        estiloConteudo={estilos.lista}
        margem={espaco.normal}
        aoPuxar={puxar}
        puxando={puxando}
        coberta={coberta}
        cabeca={AvisoDesligado}
        rodape={lendo ? <_MaisAlertas /> : null}
      />
    </VoltaContexto.Provider>
  );
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaco.grande,
    gap: espaco.normal,
  },
  falha: { textAlign: 'center', color: cores.texto },
  vazio: { textAlign: 'center', color: cores.textoSuave, lineHeight: entrelinha.semImoveis },
  lista: { paddingTop: espaco.minimo, paddingBottom: espaco.maior },
  semAlertas: {
    color: cores.textoSuave,
    marginVertical: espaco.pequeno,
    lineHeight: entrelinhaJusta.normal,
  },
});
