import { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { hyphenateSync } from 'hyphen/pt';
import { Text } from 'react-native-paper';

import type { Linha, Tile } from '../../leitores';
import { cores, entrelinha, espaco, letra, medidas } from '../../tema';
import { cabecalho } from '../../ui/aria';
import { Icones } from '../../ui/icones';

const RAZAO_TILE = 1.9;
const BORDA_TILE = 1;
/** The figure's size when it fits, and the smallest it is shrunk to (a guard against none). */
const TAMANHO_FIGURA: number = letra.titulo;
const MENOR_FIGURA = 1;

/**
 * The size at which a figure drawn `largura` wide at size `tamanho` fits in `livre`: text widens
 * in proportion to its size, so the figure's width at the full size follows from any drawing.
 */
function tamanhoQueCabe(largura: number, tamanho: number, livre: number): number {
  if (!(largura > 0) || livre <= 0) return tamanho;
  const inteira = (largura * TAMANHO_FIGURA) / tamanho;
  const cabe = Math.floor(((TAMANHO_FIGURA * livre) / inteira) * 10) / 10;
  return Math.max(MENOR_FIGURA, Math.min(TAMANHO_FIGURA, cabe));
}

/**
 * One key figure: the figure on one line, the label below. The box is at least 1.9 times wider
 * than high and grows with its text when the system's text is large. The figure is drawn on one
 * line at its own width; when that is wider than the tile, it is drawn again at the size that
 * fits, taken from the width it was drawn at (the system's font scale included).
 */
const _Tile = memo(function Tile({ valor, rotulo, alerta, largura }: Tile & { largura: number }) {
  const [tamanho, setTamanho] = useState(TAMANHO_FIGURA);
  const livre = largura - 2 * espaco.medio - 2 * BORDA_TILE;
  const aoDesenhar = (e: LayoutChangeEvent) => {
    const novo = tamanhoQueCabe(e.nativeEvent.layout.width, tamanho, livre);
    if (novo !== tamanho) setTamanho(novo);
  };
  return (
    <View style={[estilos.tile, { width: largura, minHeight: largura / RAZAO_TILE }]}>
      {/* read as one sentence, label first, the state in words (on screen it is the colour) */}
      <Text style={estilos.soLeitor}>{falaDoTile({ valor, rotulo, alerta })}</Text>
      <View style={estilos.linhaFigura} aria-hidden>
        <Text
          onLayout={aoDesenhar}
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
      </View>
      <Text style={estilos.rotulo} aria-hidden android_hyphenationFrequency="normal">
        {rotuloComHifens(rotulo)}
      </Text>
    </View>
  );
});

/**
 * A tile's label in upper case, with a soft hyphen wherever Portuguese lets its words break: in a
 * narrow tile (a zoomed window, large text) "DECLARADA" ends a line as "DECLA-", never "DECLAR".
 */
function rotuloComHifens(rotulo: string): string {
  return hyphenateSync(rotulo.toUpperCase());
}

/** What a screen reader says of a tile: "RL declarada / exigida (ha): 7,10 / 9,66, em alerta". */
export function falaDoTile({ valor, rotulo, alerta }: Tile): string {
  return `${rotulo}: ${valor}, ${alerta ? 'em alerta' : 'sem alerta'}`;
}

/**
 * The six tiles, two per row, 8 apart. Their width comes from the grid's measured width (the
 * window's width until the first layout), so every figure's size can be computed.
 */
export const _Grade = memo(function Grade({ tiles }: { tiles: Tile[] }) {
  const janela = useWindowDimensions();
  const [medida, setMedida] = useState<number | null>(null);
  const total = medida ?? Math.min(janela.width, medidas.larguraColuna) - 2 * medidas.margemTela;
  const largura = Math.floor(((total - espaco.pequeno) / 2) * 10) / 10;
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

/** One label/value row of an open list: the label at the left in grey, the value at the right. */
export const _Linha = memo(function Linha({ rotulo, valor, ultima }: Linha & { ultima: boolean }) {
  return (
    <View style={[estilos.linha, ultima && estilos.ultimaLinha]}>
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
}: {
  titulo: string;
  aberto: boolean;
  alternar: (titulo: string) => void;
}) {
  return (
    <View style={estilos.lista}>
      <Pressable
        onPress={() => alternar(titulo)}
        accessibilityRole="button"
        accessibilityLabel={titulo}
        accessibilityState={{ expanded: aberto }}
        aria-expanded={aberto}
        style={estilos.cabecaLista}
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
  grade: { marginTop: espaco.normal, gap: espaco.pequeno },
  linhaTiles: { flexDirection: 'row', gap: espaco.pequeno },
  tile: {
    backgroundColor: cores.superficie,
    borderColor: cores.borda,
    borderWidth: BORDA_TILE,
    borderRadius: 8,
    paddingHorizontal: espaco.medio,
    paddingVertical: espaco.minimoMais,
    // a figure wider than its tile shows so only until it is drawn again at the size that fits
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  // the tile's inner width, in which the figure takes its own whole width on one line
  linhaFigura: { flexDirection: 'row', alignSelf: 'stretch' },
  valor: { fontWeight: 'bold', flexShrink: 0 },
  // the tile's whole width, so that a word too long for it breaks instead of running out
  rotulo: {
    alignSelf: 'stretch',
    marginTop: espaco.fioMais,
    fontSize: letra.minima,
    lineHeight: entrelinha.minima,
    letterSpacing: 0.8,
    color: cores.textoSuave,
  },
  // in the accessibility tree, not on screen (nor in the way of a touch)
  soLeitor: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  secao: { marginBottom: espaco.medioMais },
  tituloSecao: {
    fontWeight: 'bold',
    color: cores.marca,
    fontSize: letra.destaque,
    marginBottom: espaco.minimoMais,
  },
  item: { flexDirection: 'row', marginBottom: espaco.minimo },
  texto: { fontSize: letra.normal, lineHeight: entrelinha.normal, color: cores.texto },
  lista: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cores.borda,
  },
  cabecaLista: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: espaco.medio,
  },
  tituloLista: { fontWeight: '600', fontSize: letra.destaque, color: cores.textoForte },
  linha: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: espaco.fioMais,
  },
  // room under an open list's last row
  ultimaLinha: { paddingBottom: espaco.sobAUltimaLinha },
  rotuloLinha: {
    flexShrink: 1,
    color: cores.textoSuave,
    fontSize: letra.pequena,
    lineHeight: entrelinha.pequena,
  },
  valorLinha: {
    flexShrink: 1,
    marginLeft: espaco.medio,
    textAlign: 'right',
    fontSize: letra.pequena,
    lineHeight: entrelinha.pequena,
    color: cores.textoForte,
  },
});
