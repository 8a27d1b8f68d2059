import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
  listasDetalhe,
  rotuloImovel,
  secoesSintese,
  tiles,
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
import { _Expand, _Grade, _Section } from './componentes';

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

/** The report of one property, drawn from the document as received. */
export function ResultPage({ resultado }: { resultado: JsonObject }) {
  const api = useApi();
  const nav = useNavegacao();
  const alive = useVivo();
  const mostrar = useAvisoBreve();

  // Everything shown is read from the document once per document, not on every draw.
  const v = useMemo(
    () => ({
      code: codigoImovel(resultado),
      rotulo: rotuloImovel(resultado),
      registro: linhaRegistro(resultado),
      completo: laudoCompleto(resultado),
      tiles: tiles(resultado),
      alertas: alertas(resultado),
      secoes: secoesSintese(resultado),
      listas: listasDetalhe(resultado),
    }),
    [resultado],
  );
  const { code, rotulo } = v;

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

  const pedirCompleto = () => soltar(_pedirLaudoCompleto(code, { api, alive, mostrar }));
  const abrirInteresses = () =>
    soltar(
      _abrirInteresses({
        api,
        alive,
        abrir: (cadastroId) => nav.navigate('Interesses', { cadastroId, resultado }),
      }),
    );

  return (
    <ScrollView style={estilos.tela} contentContainerStyle={estilos.conteudo}>
      <Text style={estilos.codigo} selectable>
        {code}
      </Text>
      <Text style={estilos.titulo}>{rotulo}</Text>
      <Text style={estilos.registro}>{v.registro}</Text>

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
          {v.completo ? 'Laudo completo' : 'Laudo básico (gratuito)'}
        </Text>
        <Text style={estilos.textoFaixa}>{v.completo ? TEXTO_COMPLETO : TEXTO_BASICO}</Text>
        <View style={estilos.botoesFaixa}>
          {!v.completo && (
            <Button mode="contained-tonal" onPress={pedirCompleto} style={estilos.botaoFaixa}>
              Quero o laudo completo
            </Button>
          )}
          <Button mode="outlined" onPress={abrirInteresses} style={estilos.botaoFaixa}>
            Busco / ofereço
          </Button>
        </View>
      </View>

      <_Grade tiles={v.tiles} />

      {v.alertas.length > 0 && (
        <View style={estilos.alertas}>
          {v.alertas.map((a, i) => (
            <View key={i} style={estilos.alerta}>
              <Text style={estilos.textoAlerta}>{a}</Text>
            </View>
          ))}
        </View>
      )}

      <_Figuras code={code} />

      <View style={estilos.detalhes}>
        {v.secoes.map((s) => (
          <_Section key={s.titulo} titulo={s.titulo} itens={s.itens} />
        ))}
        {v.listas.map((l) => (
          <_Expand key={l.titulo} titulo={l.titulo} linhas={l.linhas} />
        ))}
      </View>

      <Text style={estilos.aviso}>{AVISO_FINAL}</Text>
    </ScrollView>
  );
}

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
  detalhes: { marginTop: 20 },
  aviso: { marginTop: 20, fontSize: 12, lineHeight: 17, color: cores.textoSuave },
});
