import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { enderecos, useApi } from '../../api';
import type { JsonObject } from '../../json';
import { useNavegacao, useVivo } from '../../navegacao';
import {
  alertas,
  AVISO_FINAL,
  codigoImovel,
  FIGURAS,
  laudoCompleto,
  linhaRegistro,
  listasAdiadas,
  rotuloImovel,
  secoesSintese,
  tiles,
  type Linha,
  type Secao,
} from '../../leitores';
import { cores, fonteMono, medidas } from '../../theme';
import { useAvisoBreve } from '../../ui/AvisoBreve';
import { cabecalho } from '../../ui/aria';
import { ImagemRede } from '../../ui/ImagemRede';
import { _BotaoAcompanhar } from './BotaoAcompanhar';
import {
  _abrirInteresses,
  _pedirLaudoCompleto,
  abrirKmz,
  abrirPdf,
  AVISO_COPIADO,
  compartilhar,
} from './acoes';
import { Alturas, type ItemMedido } from './alturas';
import {
  _Expand,
  _Grade,
  _Linha,
  _Section,
  alturaLinha,
  cabeNumaLinha,
  FIM_LISTA,
} from './componentes';

/** What each map figure shows, for screen readers. */
const NOMES_FIGURAS: Record<(typeof FIGURAS)[number], string> = {
  'mapa_hero.jpg': 'Mapa do imóvel',
  'mapa_sicar.jpg': 'Mapa do imóvel no CAR',
  'mapa_app.jpg': 'Mapa das APPs',
  'mapa_dinamica.jpg': 'Mapa da dinâmica da vegetação',
  'mapa_restricoes.jpg': 'Mapa de restrições',
  'mapa_ndvi.png': 'Mapa de NDVI',
};

const TEXTO_BASICO =
  'O laudo completo traz APP detalhada, série 1985–2023, sobreposições, riscos, domínio da União, mineração, infraestrutura e a síntese com providências. Uma pessoa da equipe explica o resultado com você.';
const TEXTO_COMPLETO = 'Inclui todas as camadas, mapas e a síntese com providências.';

/** Started and not waited for: their failures are dropped. */
const soltar = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The six map figures. Each takes room only once its address is known and its image loaded;
 * one that does not exist simply never shows.
 */
const _Figuras = memo(function Figuras({ code }: { code: string }) {
  const api = useApi();
  const [base, setBase] = useState<string | null>(null);
  useEffect(() => {
    let valendo = true;
    api.base().then(
      (b) => {
        if (valendo) setBase(b);
      },
      () => undefined,
    );
    return () => {
      valendo = false;
    };
  }, [api]);
  return (
    <>
      {FIGURAS.map((f) => (
        <ImagemRede
          key={f}
          uri={base === null ? null : enderecos.figUrl(base, code, f)}
          raio={4}
          margemTopo={10}
          rotulo={NOMES_FIGURAS[f]}
        />
      ))}
    </>
  );
});

/** The top of the report: who the property is, the actions on it and the level banner. */
const _Topo = memo(function Topo({
  code,
  rotulo,
  registro,
  completo,
  partilhar,
  pedirCompleto,
  abrirInteresses,
}: {
  code: string;
  rotulo: string;
  registro: string;
  completo: boolean;
  partilhar: () => void;
  pedirCompleto: () => void;
  abrirInteresses: () => void;
}) {
  const api = useApi();
  return (
    <>
      <Text style={estilos.codigo} selectable>
        {code}
      </Text>
      <Text style={estilos.titulo}>{rotulo}</Text>
      <Text style={estilos.registro}>{registro}</Text>

      <View style={estilos.linhaBotoes}>
        <Button
          mode="contained"
          icon="file-pdf-box"
          buttonColor={cores.nivel}
          textColor={cores.sobreMarca}
          style={estilos.metade}
          onPress={() => soltar(abrirPdf(code, { api }))}
        >
          Laudo PDF
        </Button>
        <Button mode="outlined" icon="share-variant" style={estilos.metade} onPress={partilhar}>
          Enviar
        </Button>
      </View>
      <Button
        mode="outlined"
        icon="earth"
        style={estilos.botaoLargo}
        onPress={() => soltar(abrirKmz(code, { api }))}
      >
        Abrir no Google Earth (todas as camadas)
      </Button>

      <View style={estilos.botaoLargo}>
        <_BotaoAcompanhar cod={code} />
      </View>

      <View style={estilos.faixa}>
        <Text style={estilos.tituloFaixa} testID="titulo-nivel" {...cabecalho(2)}>
          {completo ? 'Laudo completo' : 'Laudo básico (gratuito)'}
        </Text>
        <Text style={estilos.textoFaixa}>{completo ? TEXTO_COMPLETO : TEXTO_BASICO}</Text>
        <View style={estilos.botoesFaixa}>
          {!completo && (
            <Button mode="contained-tonal" onPress={pedirCompleto} style={estilos.botaoFaixa}>
              Quero o laudo completo
            </Button>
          )}
          <Button mode="outlined" onPress={abrirInteresses} style={estilos.botaoFaixa}>
            Busco / ofereço
          </Button>
        </View>
      </View>
    </>
  );
});

/** One item of the report's list, in display order. */
type Item = ItemMedido &
  (
    | { tipo: 'topo' | 'grade' | 'alertas' | 'figuras' | 'aviso' }
    | { tipo: 'secao'; secao: Secao }
    | { tipo: 'lista'; titulo: string; aberto: boolean; seguinte: string | null }
    | { tipo: 'linha'; linha: Linha; ultima: boolean; medida: boolean }
  );

/** Heights assumed for the blocks until they are drawn (all of them are, on opening). */
const ESTIMADAS = { topo: 420, grade: 300, alertas: 120, figuras: 0, aviso: 60, secao: 90 };
const ESTIMADA_TITULO_LISTA = 48;

/**
 * Items kept drawn wherever the report is scrolled: with every list closed, the whole report (top,
 * tiles, warnings, figures, five synthesis sections, six list titles, the notice), so that Tab and
 * a screen reader reach every list's title. The first frame draws only the first screenful (the
 * top and the tiles); the rest follows right after it has been shown.
 */
const ITENS_SEMPRE = 20;
const ITENS_PRIMEIRA_TELA = 2;

/** An item that reports its height under its key. */
function Medido({
  chave,
  medir,
  children,
}: {
  chave: string;
  medir: (chave: string, altura: number) => void;
  children: ReactNode;
}) {
  return <View onLayout={(e) => medir(chave, e.nativeEvent.layout.height)}>{children}</View>;
}

/** The report of one property, drawn from the document as received. */
export function ResultPage({ resultado }: { resultado: JsonObject }) {
  const api = useApi();
  const nav = useNavegacao();
  const alive = useVivo();
  const mostrar = useAvisoBreve();
  const { fontScale, width } = useWindowDimensions();

  // Everything shown is read from the document once per document, not on every draw; the rows
  // of the detail lists only when their list is first opened.
  const v = useMemo(
    () => ({
      code: codigoImovel(resultado),
      rotulo: rotuloImovel(resultado),
      registro: linhaRegistro(resultado),
      completo: laudoCompleto(resultado),
      tiles: tiles(resultado),
      alertas: alertas(resultado),
      secoes: secoesSintese(resultado),
      listas: listasAdiadas(resultado),
    }),
    [resultado],
  );
  const { code, rotulo } = v;

  // once the first screenful has been shown (a frame, then the task after it), the rest is drawn
  const [iniciais, setIniciais] = useState(ITENS_PRIMEIRA_TELA);
  useEffect(() => {
    let t: ReturnType<typeof setTimeout> | undefined;
    const q = requestAnimationFrame(() => {
      t = setTimeout(() => setIniciais(ITENS_SEMPRE), 0);
    });
    return () => {
      cancelAnimationFrame(q);
      clearTimeout(t);
    };
  }, []);

  const [abertas, setAbertas] = useState<ReadonlySet<string>>(() => new Set());
  const alternar = useCallback(
    (titulo: string) =>
      setAbertas((a) => {
        const b = new Set(a);
        if (!b.delete(titulo)) b.add(titulo);
        return b;
      }),
    [],
  );

  const itens = useMemo(() => {
    const escala = fontScale > 0 ? fontScale : 1;
    const linha = alturaLinha(escala);
    const coluna = Math.min(width, medidas.larguraColuna) - 2 * medidas.margemTela;
    const l: Item[] = [
      { tipo: 'topo', chave: 'topo', estimada: ESTIMADAS.topo },
      { tipo: 'grade', chave: 'grade', estimada: ESTIMADAS.grade },
    ];
    if (v.alertas.length > 0)
      l.push({ tipo: 'alertas', chave: 'alertas', estimada: ESTIMADAS.alertas });
    l.push({ tipo: 'figuras', chave: 'figuras', estimada: ESTIMADAS.figuras });
    for (const secao of v.secoes)
      l.push({ tipo: 'secao', secao, chave: `secao ${secao.titulo}`, estimada: ESTIMADAS.secao });
    v.listas.forEach((lista, n) => {
      const aberto = abertas.has(lista.titulo);
      const chave = `lista ${lista.titulo}`;
      l.push({
        tipo: 'lista',
        titulo: lista.titulo,
        aberto,
        seguinte: v.listas[n + 1]?.titulo ?? null,
        chave,
        estimada: ESTIMADA_TITULO_LISTA,
      });
      if (!aberto) return;
      const linhas = lista.linhas();
      linhas.forEach((r, i) => {
        const ultima = i === linhas.length - 1;
        l.push({
          tipo: 'linha',
          linha: r,
          ultima,
          medida: !cabeNumaLinha(r, coluna, escala),
          chave: `${chave}\n${r.rotulo}`,
          estimada: ultima ? linha + FIM_LISTA : linha,
        });
      });
    });
    l.push({ tipo: 'aviso', chave: 'aviso', estimada: ESTIMADAS.aviso });
    return l;
  }, [v, abertas, fontScale, width]);

  // Measured heights change where the items below start: the list learns it once a frame.
  const [alturas] = useState(() => new Alturas());
  const [versao, setVersao] = useState(0);
  const quadro = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (quadro.current !== null) cancelAnimationFrame(quadro.current);
    },
    [],
  );
  const medir = useCallback(
    (chave: string, altura: number) => {
      if (!alturas.medir(chave, altura) || quadro.current !== null) return;
      quadro.current = requestAnimationFrame(() => {
        quadro.current = null;
        setVersao((n) => n + 1);
      });
    },
    [alturas],
  );

  // Tab from an open list's title: the report is brought to the next title, which then takes focus
  const relatorio = useRef<FlatList<Item>>(null);
  const [focoPedido, setFocoPedido] = useState<string | null>(null);
  const irPara = useCallback(
    (titulo: string) => {
      const i = itens.findIndex((it) => it.tipo === 'lista' && it.titulo === titulo);
      if (i < 0) return;
      relatorio.current?.scrollToIndex({ index: i, viewPosition: 0.3, animated: false });
      setFocoPedido(titulo);
    },
    [itens],
  );
  const focado = useCallback(() => setFocoPedido(null), []);

  const colocar = useCallback(
    (dados: ArrayLike<Item> | null | undefined, i: number) => alturas.layout(dados as Item[], i),
    [alturas],
  );

  const partilhar = useCallback(() => {
    soltar(
      compartilhar(code, rotulo, { api }).then((r) => {
        if (r === 'copiado' && alive()) mostrar(AVISO_COPIADO);
      }),
    );
  }, [api, code, rotulo, alive, mostrar]);

  useLayoutEffect(() => {
    nav.setOptions({
      headerRight: () => (
        <IconButton
          icon="share-variant"
          accessibilityLabel="Compartilhar"
          iconColor={cores.textoForte}
          onPress={partilhar}
        />
      ),
    });
  }, [nav, partilhar]);

  const pedirCompleto = useCallback(
    () => soltar(_pedirLaudoCompleto(code, { api, alive, mostrar })),
    [code, api, alive, mostrar],
  );
  const abrirInteresses = useCallback(
    () =>
      soltar(
        _abrirInteresses({
          api,
          alive,
          abrir: (cadastroId) => nav.navigate('Interesses', { cadastroId, resultado }),
        }),
      ),
    [api, alive, nav, resultado],
  );

  const desenhar = useCallback(
    ({ item }: { item: Item }) => {
      if (item.tipo === 'linha')
        return (
          <_Linha
            rotulo={item.linha.rotulo}
            valor={item.linha.valor}
            ultima={item.ultima}
            chave={item.chave}
            medir={item.medida ? medir : undefined}
          />
        );
      let corpo: ReactNode;
      switch (item.tipo) {
        case 'topo':
          corpo = (
            <_Topo
              code={code}
              rotulo={rotulo}
              registro={v.registro}
              completo={v.completo}
              partilhar={partilhar}
              pedirCompleto={pedirCompleto}
              abrirInteresses={abrirInteresses}
            />
          );
          break;
        case 'grade':
          corpo = <_Grade tiles={v.tiles} />;
          break;
        case 'alertas':
          corpo = (
            <View style={estilos.alertas}>
              {v.alertas.map((a, i) => (
                <View key={i} style={estilos.alerta}>
                  <Text style={estilos.textoAlerta}>{a}</Text>
                </View>
              ))}
            </View>
          );
          break;
        case 'figuras':
          // the room above the details follows the figures, whether they take room or not
          corpo = (
            <View style={estilos.figuras}>
              <_Figuras code={code} />
            </View>
          );
          break;
        case 'secao':
          corpo = <_Section titulo={item.secao.titulo} itens={item.secao.itens} />;
          break;
        case 'lista':
          corpo = (
            <_Expand
              titulo={item.titulo}
              aberto={item.aberto}
              alternar={alternar}
              seguinte={item.seguinte}
              irPara={irPara}
              pedirFoco={focoPedido === item.titulo}
              focado={focado}
            />
          );
          break;
        case 'aviso':
          corpo = <Text style={estilos.aviso}>{AVISO_FINAL}</Text>;
          break;
      }
      return (
        <Medido chave={item.chave} medir={medir}>
          {corpo}
        </Medido>
      );
    },
    [
      v,
      code,
      rotulo,
      partilhar,
      pedirCompleto,
      abrirInteresses,
      alternar,
      medir,
      irPara,
      focoPedido,
      focado,
    ],
  );

  return (
    <FlatList
      ref={relatorio}
      testID="relatorio"
      style={estilos.tela}
      contentContainerStyle={estilos.conteudo}
      data={itens}
      extraData={versao}
      keyExtractor={chaveDe}
      renderItem={desenhar}
      getItemLayout={colocar}
      initialNumToRender={iniciais}
      maxToRenderPerBatch={10}
      windowSize={3}
    />
  );
}

const chaveDe = (item: Item) => item.chave;

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { paddingHorizontal: medidas.margemTela, paddingTop: 8, paddingBottom: 40 },
  codigo: {
    fontFamily: fonteMono,
    fontSize: 12,
    color: cores.textoSuave,
  },
  titulo: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: 'bold',
    color: cores.textoForte,
    marginTop: 4,
  },
  registro: { fontSize: 13, color: cores.textoSuave, marginTop: 2 },
  // two of equal width, one under the other where the screen is too narrow for both
  linhaBotoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  metade: { flexGrow: 1, flexBasis: 130 },
  botaoLargo: { marginTop: 8 },
  faixa: {
    marginTop: 16,
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: cores.nivel,
    backgroundColor: cores.nivelFundo,
  },
  tituloFaixa: { fontWeight: 'bold', color: cores.nivel, fontSize: 15 },
  textoFaixa: { marginTop: 6, fontSize: 13, lineHeight: 19, color: cores.texto },
  botoesFaixa: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  // never wider than the banner: a long label wraps inside its button instead
  botaoFaixa: { maxWidth: '100%' },
  alertas: { marginTop: 16, gap: 8 },
  alerta: {
    backgroundColor: cores.alertaFundo,
    borderLeftWidth: 3,
    borderLeftColor: cores.alerta,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  textoAlerta: { fontSize: 14, lineHeight: 20, color: cores.textoForte },
  figuras: { paddingBottom: 20 },
  aviso: { marginTop: 20, fontSize: 12, lineHeight: 17, color: cores.textoSuave },
});
