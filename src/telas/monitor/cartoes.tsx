import { createContext, memo, useContext, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator as IndicadorLeve,
  I18nManager,
  Pressable,
  StyleSheet,
  Text as TextoNativo,
  View,
  type TextStyle,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { JsonValue } from '../../json';
import {
  TEXTO_ILEGIVEL,
  cardDoRegistro,
  type LinhaImovel,
  type LinhaMonitor,
} from '../../leitores/registros';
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

/* The rows of "Meus imóveis": headings, the followed properties' cards and the events' cards. */

/** The event whose detail was just closed, for its card to take the focus back once. */
export const VoltaContexto = createContext<{ id: string | null; feito: () => void }>({
  id: null,
  feito: () => undefined,
});

export const tipoDe = (l: LinhaMonitor) => l.tipo;

/** The foot of a list whose later events are still being read. */
export function _MaisAlertas() {
  return (
    <IndicadorLeve
      style={estilos.mais}
      color={tema.colors.primary}
      accessibilityLabel="Carregando mais alertas"
    />
  );
}

export const _Rotulo = memo(function Rotulo({ texto }: { texto: string }) {
  return (
    <Text style={estilos.rotulo} {...cabecalho(2)}>
      {texto}
    </Text>
  );
});

export const _Ilegivel = memo(function Ilegivel() {
  return (
    <View style={[estilos.card, estilos.linha]}>
      <Text style={estilos.ilegivel}>{TEXTO_ILEGIVEL}</Text>
    </View>
  );
});

export const _CardImovel = memo(function CardImovel({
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
export const _CardEvento = memo(function CardEvento({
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
  rotulo: {
    fontSize: letra.pequena,
    color: cores.textoSuave,
    fontWeight: '600',
    marginTop: espaco.pequeno,
    marginBottom: espaco.pequeno,
    lineHeight: entrelinhaJusta.pequena,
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
