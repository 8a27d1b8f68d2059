import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import type { Linha, Tile } from '../../leitores';
import { aoTeclar, focar } from '../../platform/teclas';
import { cores, medidas } from '../../theme';
import { cabecalho } from '../../ui/aria';
import { Icones } from '../../ui/icones';
import { larguraEm, tamanhoQueCabe } from './ajusteFonte';

const ESPACO = 8;
const RAZAO_TILE = 1.9;
const MARGEM_TILE = 12;

/**
 * One key figure: the figure on one line (shrunk to the tile's width), the label below. The box is
 * at least 1.9 times wider than high and grows with its text when the system's text is large; the
 * figure's size is chosen after the system's font scale, so that scaled it still fits.
 */
export const _Tile = memo(function Tile({
  valor,
  rotulo,
  alerta,
  largura,
}: Tile & { largura: number }) {
  const { fontScale } = useWindowDimensions();
  const escala = fontScale > 0 ? fontScale : 1;
  const tamanho = tamanhoQueCabe(valor, largura - 2 * MARGEM_TILE - 2, 22 * escala) / escala;
  return (
    <View style={[estilos.tile, { width: largura, minHeight: largura / RAZAO_TILE }]}>
      <Text
        numberOfLines={1}
        style={[
          estilos.valor,
          {
            fontSize: tamanho,
            lineHeight: Math.ceil(tamanho * 1.25),
            color: alerta ? cores.alerta : cores.marca,
          },
        ]}
      >
        {valor}
      </Text>
      <Text style={estilos.rotulo}>{rotulo.toUpperCase()}</Text>
    </View>
  );
});

/**
 * The six tiles, two per row, 8 apart. Their width comes from the grid's measured width (the
 * window's width until the first layout), so every figure's size can be computed.
 */
export const _Grade = memo(function Grade({ tiles }: { tiles: Tile[] }) {
  const janela = useWindowDimensions();
  const [medida, setMedida] = useState<number | null>(null);
  const total = medida ?? Math.min(janela.width, medidas.larguraColuna) - 2 * medidas.margemTela;
  const largura = Math.floor(((total - ESPACO) / 2) * 10) / 10;
  const linhas: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) linhas.push(tiles.slice(i, i + 2));
  return (
    <View
      style={estilos.grade}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0) setMedida(w);
      }}
    >
      {linhas.map((par, i) => (
        <View key={i} style={estilos.linhaTiles}>
          {par.map((t) => (
            <_Tile key={t.rotulo} {...t} largura={largura} />
          ))}
        </View>
      ))}
    </View>
  );
});

/** One section of the synthesis: a green heading and one bullet per text. */
export const _Section = memo(function Section({
  titulo,
  itens,
}: {
  titulo: string;
  itens: string[];
}) {
  return (
    <View style={estilos.secao}>
      <Text style={estilos.tituloSecao} {...cabecalho(2)}>
        {titulo}
      </Text>
      {itens.map((t, i) => (
        <View key={i} style={estilos.item}>
          <Text style={estilos.texto}>{'•  '}</Text>
          <Text style={[estilos.texto, estilos.flex]}>{t}</Text>
        </View>
      ))}
    </View>
  );
});

/** Height of a detail row on one line: its text's line and the padding above and below. */
export const alturaLinha = (fontScale: number) =>
  2 * RESPIRO_LINHA + ALTURA_TEXTO_LINHA * fontScale;
const RESPIRO_LINHA = 3;
const ALTURA_TEXTO_LINHA = 18;
/** Room under an open list's last row. */
export const FIM_LISTA = 10;

/** Space between a row's label and its value. */
const ENTRE_ROTULO_E_VALOR = 12;
const FONTE_LINHA = 13;

/**
 * Whether a row surely stays on one line in a column `largura` wide: its texts' width estimated
 * the way the tiles' figures are (leaning wide), at the system's font scale.
 */
export function cabeNumaLinha(l: Linha, largura: number, fontScale: number): boolean {
  const em = larguraEm(l.rotulo) + larguraEm(l.valor);
  return em * FONTE_LINHA * fontScale + ENTRE_ROTULO_E_VALOR <= largura;
}

/**
 * One label/value row of an open list. A row that may wrap reports its height under `chave`
 * (through `medir`), so that the rows not drawn yet can be placed from those that were; one that
 * surely fits on one line has the height its style gives it and is not measured.
 */
export const _Linha = memo(function Linha({
  rotulo,
  valor,
  ultima,
  chave,
  medir,
}: Linha & { ultima: boolean; chave: string; medir?: (chave: string, altura: number) => void }) {
  return (
    <View
      style={[estilos.linha, ultima && estilos.ultimaLinha]}
      onLayout={medir && ((e) => medir(chave, e.nativeEvent.layout.height))}
    >
      <Text style={estilos.rotuloLinha}>{rotulo}</Text>
      <Text style={estilos.valorLinha}>{valor}</Text>
    </View>
  );
});

/**
 * The title of an expandable list of label/value rows, closed at first; touching it opens or
 * closes the list. The rows are not its children: the report draws them as items of its own
 * right under it, so that a list of hundreds of rows is drawn only where it is on screen.
 */
export const _Expand = memo(function Expand({
  titulo,
  aberto,
  alternar,
  seguinte = null,
  irPara,
  pedirFoco = false,
  focado,
}: {
  titulo: string;
  aberto: boolean;
  alternar: (titulo: string) => void;
  /** The next list's title: with this one open, Tab takes the keyboard there. */
  seguinte?: string | null;
  irPara?: (titulo: string) => void;
  /** Takes keyboard focus once drawn, then says so through `focado`. */
  pedirFoco?: boolean;
  focado?: () => void;
}) {
  const botao = useRef<View>(null);
  useEffect(() => {
    if (!pedirFoco) return;
    focar(botao.current);
    focado?.();
  }, [pedirFoco, focado]);
  // the rows of an open list push the next title out of what is drawn: Tab would find nothing
  const tab =
    aberto && seguinte !== null && irPara !== undefined
      ? aoTeclar({ Tab: () => irPara(seguinte) })
      : {};
  return (
    <View style={estilos.lista}>
      <Pressable
        ref={botao}
        onPress={() => alternar(titulo)}
        accessibilityRole="button"
        accessibilityLabel={titulo}
        accessibilityState={{ expanded: aberto }}
        aria-expanded={aberto}
        style={estilos.cabecaLista}
        {...tab}
      >
        <Text style={estilos.tituloLista}>{titulo}</Text>
        <Icones
          name={aberto ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={cores.textoSuave}
          aria-hidden
        />
      </Pressable>
    </View>
  );
});

const estilos = StyleSheet.create({
  flex: { flex: 1 },
  grade: { marginTop: 16, gap: ESPACO },
  linhaTiles: { flexDirection: 'row', gap: ESPACO },
  tile: {
    backgroundColor: cores.superficie,
    borderColor: cores.borda,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: MARGEM_TILE,
    paddingVertical: 6,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  valor: { fontWeight: 'bold' },
  // the tile's whole width, so that a word too long for it breaks instead of running out
  rotulo: {
    alignSelf: 'stretch',
    marginTop: 3,
    fontSize: 10,
    lineHeight: 13,
    letterSpacing: 0.8,
    color: cores.textoSuave,
  },
  secao: { marginBottom: 14 },
  tituloSecao: { fontWeight: 'bold', color: cores.marca, fontSize: 15, marginBottom: 6 },
  item: { flexDirection: 'row', marginBottom: 4 },
  texto: { fontSize: 14, lineHeight: 20, color: cores.texto },
  lista: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cores.borda,
  },
  cabecaLista: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  tituloLista: { fontWeight: '600', fontSize: 15, color: cores.textoForte },
  linha: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: RESPIRO_LINHA,
  },
  ultimaLinha: { paddingBottom: RESPIRO_LINHA + FIM_LISTA },
  rotuloLinha: {
    flexShrink: 1,
    color: cores.textoSuave,
    fontSize: FONTE_LINHA,
    lineHeight: ALTURA_TEXTO_LINHA,
  },
  valorLinha: {
    flexShrink: 1,
    marginLeft: ENTRE_ROTULO_E_VALOR,
    textAlign: 'right',
    fontSize: FONTE_LINHA,
    lineHeight: ALTURA_TEXTO_LINHA,
    color: cores.textoForte,
  },
});
