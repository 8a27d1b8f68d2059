import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator as IndicadorLeve,
  FlatList,
  I18nManager,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text as TextoNativo,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useApi } from '../../api';
import { depsAvisos, verificarEAvisar } from '../../avisos/avisos';
import type { JsonValue } from '../../json';
import { abrirEsperando, useAbrirImovel, useNavegacao, useVivo } from '../../navegacao';
import { medidorDeTexto } from '../../platform/medida';
import { ehAndroid, pausador } from '../../platform/sistema';
import { cores, coresDoNivel, fonteMono, tema } from '../../theme';
import { cabecalho } from '../../ui/aria';
import {
  ALTURA_LINHA,
  GEOMETRIA as G,
  posicoesDasLinhas,
  SEM_ALERTAS,
  type PosicaoDaLinha,
} from './alturas';
import { AvisoDesligado } from './AvisoDesligado';
import { _abrirEvento, _carregar } from './carregarMonitor';
import {
  TEXTO_ILEGIVEL,
  cardDoRegistro,
  linhasDoMonitor,
  type LinhaImovel,
  type LinhaMonitor,
} from '../../leitores/registros';

/** Measures texts before they are drawn, where the platform can (the browser). */
const MEDIR = medidorDeTexto();

export const TEXTO_VAZIO =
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
  const [_lendo, setLendo] = useState(false);

  // The list can be pulled (or an event opened and closed) while a long answer is still being
  // read: the newer load takes the screen over, and the older one leaves it alone from then on.
  const geracao = useRef(0);
  const carregar = useCallback(() => {
    const esta = ++geracao.current;
    void _carregar({
      api,
      alive: () => alive() && geracao.current === esta,
      verificarEAvisar: () => verificarEAvisar(depsAvisos(api)),
      tela: { setCarregando, setErro, setImoveis, setEventos, setLendo },
    });
  }, [api, alive]);

  useEffect(carregar, [carregar]);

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
          }),
        alive,
        recarregar: carregar,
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

  const linhas = useMemo(() => linhasDoMonitor(_imoveis, _eventos), [_imoveis, _eventos]);
  // Where the rows lie, worked out in slices once the list is whole, where texts can be measured
  // beforehand: from then on a jump to the end lands on the last rows. Until then (and on a
  // phone) the list measures the rows it draws.
  const [_largura, setLargura] = useState(0);
  const aoMedirLista = useCallback((e: LayoutChangeEvent) => {
    setLargura(e.nativeEvent.layout.width);
  }, []);
  const [_posicoes, setPosicoes] = useState<{
    linhas: LinhaMonitor[];
    largura: number;
    de: PosicaoDaLinha;
  } | null>(null);
  useEffect(() => {
    if (!MEDIR || _largura === 0 || _lendo) return;
    let vale = true;
    void posicoesDasLinhas(linhas, _largura, MEDIR, pausador(), () => vale).then((de) => {
      if (de) setPosicoes({ linhas, largura: _largura, de });
    });
    return () => {
      vale = false;
    };
  }, [linhas, _largura, _lendo]);
  const posicoes =
    _posicoes && _posicoes.linhas === linhas && _posicoes.largura === _largura
      ? _posicoes.de
      : undefined;

  const renderItem = useCallback<ListRenderItem<LinhaMonitor>>(
    ({ item }) => {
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

  if (_carregando) {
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
        <Button mode="contained" onPress={carregar}>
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
    <FlatList
      data={linhas}
      keyExtractor={chaveDe}
      renderItem={renderItem}
      contentContainerStyle={estilos.lista}
      onLayout={aoMedirLista}
      ListHeaderComponent={AvisoDesligado}
      getItemLayout={posicoes}
      refreshControl={<RefreshControl refreshing={false} onRefresh={carregar} />}
      ListFooterComponent={_lendo ? _MaisAlertas : null}
      // about what one phone screen shows (a label, three properties, a label, five or six
      // events), then small batches, each drawn in its own short task while the list fills in
      initialNumToRender={11}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={ehAndroid}
    />
  );
}

/** A line height fixed where the rows are measured beforehand (elsewhere the platform's own). */
function linhaDe(altura: number): TextStyle {
  return MEDIR !== null ? { lineHeight: altura } : {};
}

function chaveDe(l: LinhaMonitor): string {
  return l.chave;
}

/** The foot of a list whose later events are still being read. */
function _MaisAlertas() {
  return (
    <IndicadorLeve
      style={estilos.mais}
      color={tema.colors.primary}
      accessibilityLabel="Carregando mais alertas"
    />
  );
}

const _Rotulo = memo(function Rotulo({ texto }: { texto: string }) {
  return (
    <Text style={estilos.rotulo} {...cabecalho(2)}>
      {texto}
    </Text>
  );
});

const _Ilegivel = memo(function Ilegivel() {
  return (
    <View style={[estilos.card, estilos.linha]}>
      <Text style={estilos.ilegivel}>{TEXTO_ILEGIVEL}</Text>
    </View>
  );
});

const _CardImovel = memo(function CardImovel({
  linha,
  aoTocar,
}: {
  linha: LinhaImovel;
  aoTocar: (cod: string) => void;
}) {
  const pendentes = linha.naoVistos > 0;
  return (
    <Pressable
      onPress={() => aoTocar(linha.cod)}
      accessibilityRole="button"
      accessibilityLabel={
        `${linha.cod}, ${linha.subtitulo}, ` +
        (pendentes ? `${linha.naoVistos} não vistos` : 'nada por ver')
      }
      style={({ pressed }) => [estilos.card, estilos.linha, pressed && estilos.pressionado]}
    >
      <View style={estilos.meio}>
        <Text style={estilos.cod}>{linha.cod}</Text>
        <Text style={estilos.subtitulo}>{linha.subtitulo}</Text>
      </View>
      {pendentes ? (
        <View style={estilos.contador}>
          <Text style={estilos.contadorTexto}>{String(linha.naoVistos)}</Text>
        </View>
      ) : (
        <Icon source="check-circle-outline" size={24} color={cores.emDia} />
      )}
    </Pressable>
  );
});

/**
 * One event's card, read from its record only when its row is drawn. Thousands of them can be
 * drawn while the list fills in, so each is kept to plain views and texts.
 */
const _CardEvento = memo(function CardEvento({
  registro,
  aoAbrir,
}: {
  registro: JsonValue;
  aoAbrir: (id: string) => void;
}) {
  const card = useMemo(() => cardDoRegistro(registro), [registro]);
  if (card === null) return <_Ilegivel />;
  const { abrir, severidade } = card;
  return (
    <Pressable
      onPress={abrir === null ? undefined : () => aoAbrir(abrir)}
      disabled={abrir === null}
      accessibilityRole="button"
      accessibilityLabel={
        `${severidade.rotulo}: ${card.titulo}, ${card.subtitulo}` +
        (card.visto ? '' : ', não visto')
      }
      style={({ pressed }) => [estilos.card, estilos.linha, pressed && estilos.pressionado]}
    >
      <View style={[estilos.selo, { backgroundColor: coresDoNivel[severidade.nivel].fundo }]}>
        <TextoNativo style={[estilos.seloTexto, { color: coresDoNivel[severidade.nivel].texto }]}>
          {severidade.rotulo}
        </TextoNativo>
      </View>
      <View style={estilos.meio}>
        <TextoNativo style={estilos.titulo}>{card.titulo}</TextoNativo>
        <TextoNativo style={estilos.subtitulo}>{card.subtitulo}</TextoNativo>
      </View>
      {card.visto ? null : <View style={estilos.ponto} accessibilityLabel="Não visto" />}
    </Pressable>
  );
});

/**
 * What Paper's Text gives every text of the theme (its font, colour, alignment and direction),
 * for the plain texts of the event cards.
 */
const textoDoTema: TextStyle = {
  textAlign: 'left',
  ...tema.fonts.default,
  color: tema.colors.onSurface,
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
};

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  falha: { textAlign: 'center', color: cores.texto },
  vazio: { textAlign: 'center', color: cores.textoSuave, lineHeight: 21 },
  lista: { paddingHorizontal: G.listaMargem, paddingTop: G.listaTopo, paddingBottom: 32 },
  rotulo: {
    fontSize: 13,
    color: cores.textoSuave,
    fontWeight: '600',
    marginTop: G.rotuloMargem,
    marginBottom: G.rotuloMargem,
    ...linhaDe(ALTURA_LINHA.rotulo),
  },
  semAlertas: {
    color: cores.textoSuave,
    marginVertical: G.rotuloMargem,
    ...linhaDe(ALTURA_LINHA.corrido),
  },
  card: {
    backgroundColor: cores.superficie,
    borderRadius: 12,
    borderWidth: G.borda,
    borderColor: cores.borda,
    paddingVertical: G.cardPadV,
    paddingHorizontal: G.cardPadH,
    marginBottom: G.cardMargem,
  },
  // on a narrow or zoomed screen the texts go under the label instead of being squeezed beside it
  linha: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: G.vao },
  pressionado: { opacity: 0.7 },
  meio: { flexGrow: 1, flexShrink: 1, flexBasis: G.meioBase, gap: G.meioVao },
  cod: {
    fontFamily: fonteMono,
    fontSize: 13,
    color: cores.textoForte,
    ...linhaDe(ALTURA_LINHA.cod),
  },
  titulo: {
    ...textoDoTema,
    fontSize: 15,
    fontWeight: '500',
    color: cores.textoForte,
    ...linhaDe(ALTURA_LINHA.titulo),
  },
  subtitulo: {
    ...textoDoTema,
    fontSize: 13,
    color: cores.textoSuave,
    ...linhaDe(ALTURA_LINHA.subtitulo),
  },
  ilegivel: { color: cores.textoSuave, ...linhaDe(ALTURA_LINHA.corrido) },
  contador: {
    minWidth: G.contadorMinimo,
    minHeight: G.contadorAltura,
    borderRadius: 12,
    paddingHorizontal: G.contadorPadH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.criticoFundo,
  },
  contadorTexto: { color: cores.critico, fontSize: 13, fontWeight: '600' },
  // one width for every label, so the titles of the cards line up (wider only for large text)
  selo: {
    borderRadius: 4,
    paddingHorizontal: G.seloPadH,
    paddingVertical: G.seloPadV,
    minWidth: G.seloMinimo,
    alignItems: 'center',
  },
  seloTexto: { ...textoDoTema, fontSize: 11, fontWeight: '600', ...linhaDe(ALTURA_LINHA.selo) },
  mais: { marginVertical: 12 },
  ponto: {
    width: G.ponto,
    height: G.ponto,
    borderRadius: G.ponto / 2,
    backgroundColor: cores.critico,
  },
});
