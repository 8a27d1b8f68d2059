import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator as IndicadorLeve,
  I18nManager,
  Pressable,
  StyleSheet,
  Text as TextoNativo,
  View,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useApi } from '../../api';
import { depsAvisos, verificarEAvisar } from '../../avisos/avisos';
import type { JsonValue } from '../../json';
import { abrirEsperando, useAbrirImovel, useCoberta, useNavegacao, useVivo } from '../../navegacao';
import { focarDeNovo } from '../../platform/foco';
import {
  cores,
  coresDoNivel,
  entrelinha,
  entrelinhaJusta,
  espaco,
  fonteMono,
  letra,
  tema,
} from '../../tema';
import { cabecalho } from '../../ui/aria';
import { Lista } from '../../ui/Lista';
import { AvisoDesligado } from './AvisoDesligado';
import { _abrirEvento, _carregar } from './carregarMonitor';
import {
  TEXTO_ILEGIVEL,
  cardDoRegistro,
  linhasDoMonitor,
  type LinhaImovel,
  type LinhaMonitor,
} from '../../leitores/registros';

const SEM_ALERTAS = 'Nenhum alerta até agora. Verificamos diariamente.';

/** An event's card on a phone's screen: the height assumed for a row not drawn yet. */
const ALTURA_CARD = 72;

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
        chave={chaveDe}
        tipo={tipoDe}
        desenhar={desenhar}
        estimativa={ALTURA_CARD}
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

/** The event whose detail was just closed, for its card to take the focus back once. */
const VoltaContexto = createContext<{ id: string | null; feito: () => void }>({
  id: null,
  feito: () => undefined,
});

const chaveDe = (l: LinhaMonitor) => l.chave;
const tipoDe = (l: LinhaMonitor) => l.tipo;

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
  const volta = useContext(VoltaContexto);
  const botao = useRef<View>(null);
  const deVolta = card !== null && card.abrir !== null && card.abrir === volta.id;
  useEffect(() => {
    if (!deVolta) return;
    focarDeNovo(botao.current);
    volta.feito();
  }, [deVolta, volta]);
  if (card === null) return <_Ilegivel />;
  const { abrir, severidade } = card;
  return (
    <Pressable
      ref={botao}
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
  rotulo: {
    fontSize: letra.pequena,
    color: cores.textoSuave,
    fontWeight: '600',
    marginTop: espaco.pequeno,
    marginBottom: espaco.pequeno,
    lineHeight: entrelinhaJusta.pequena,
  },
  semAlertas: {
    color: cores.textoSuave,
    marginVertical: espaco.pequeno,
    lineHeight: entrelinhaJusta.normal,
  },
  card: {
    backgroundColor: cores.superficie,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cores.borda,
    paddingVertical: espaco.medio,
    paddingHorizontal: espaco.medioMais,
    marginBottom: espaco.pequeno,
  },
  // on a narrow or zoomed screen the texts go under the label instead of being squeezed beside it
  linha: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: espaco.medio },
  pressionado: { opacity: 0.7 },
  meio: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: espaco.fio },
  cod: {
    fontFamily: fonteMono,
    fontSize: letra.pequena,
    color: cores.textoForte,
    lineHeight: entrelinha.pequena,
  },
  titulo: {
    ...textoDoTema,
    fontSize: letra.destaque,
    fontWeight: '500',
    color: cores.textoForte,
    lineHeight: entrelinhaJusta.destaque,
  },
  subtitulo: {
    ...textoDoTema,
    fontSize: letra.pequena,
    color: cores.textoSuave,
    lineHeight: entrelinhaJusta.pequena,
  },
  ilegivel: { color: cores.textoSuave, lineHeight: entrelinhaJusta.normal },
  contador: {
    minWidth: 28,
    minHeight: 24,
    borderRadius: 12,
    paddingHorizontal: espaco.pequeno,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cores.criticoFundo,
  },
  contadorTexto: { color: cores.critico, fontSize: letra.pequena, fontWeight: '600' },
  // one width for every label, so the titles of the cards line up (wider only for large text)
  selo: {
    borderRadius: 4,
    paddingHorizontal: espaco.minimoMais,
    paddingVertical: espaco.fioMais,
    minWidth: 78,
    alignItems: 'center',
  },
  seloTexto: {
    ...textoDoTema,
    fontSize: letra.selo,
    fontWeight: '600',
    lineHeight: entrelinhaJusta.selo,
  },
  mais: { marginVertical: espaco.medio },
  ponto: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: cores.critico,
  },
});
