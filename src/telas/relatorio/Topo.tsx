/*
 * The blocks above the report's detail lists: who the property is, the actions on the report and
 * the level banner; the warnings; the six map figures.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { enderecos, useApi } from '../../api';
import { FIGURAS } from '../../leitores';
import { cores, entrelinha, espaco, fonteMono, letra } from '../../tema';
import { cabecalho } from '../../ui/aria';
import { ImagemRede } from '../../ui/ImagemRede';
import { _BotaoAcompanhar } from './BotaoAcompanhar';
import { abrirKmz, abrirPdf } from './acoes';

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
export const soltar = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The six map figures. Each takes room only once its address is known and its image loaded;
 * one that does not exist simply never shows. The room above the details follows them, whether
 * they take room or not.
 */
export const _Figuras = memo(function Figuras({ cod }: { cod: string }) {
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
    <View style={estilos.figuras}>
      {FIGURAS.map((f) => (
        <ImagemRede
          key={f}
          uri={base === null ? null : enderecos.figUrl(base, cod, f)}
          raio={4}
          margemTopo={espaco.pequenoMais}
          rotulo={NOMES_FIGURAS[f]}
        />
      ))}
    </View>
  );
});

/** The warning boxes, one per text, in list order. */
export const _Alertas = memo(function Alertas({ alertas }: { alertas: string[] }) {
  return (
    <View style={estilos.alertas}>
      {alertas.map((a, i) => (
        <View key={i} style={estilos.alerta}>
          <Text style={estilos.textoAlerta}>{a}</Text>
        </View>
      ))}
    </View>
  );
});

/** The top of the report: who the property is, the actions on it and the level banner. */
export const _Topo = memo(function Topo({
  cod,
  rotulo,
  registro,
  completo,
  partilhar,
  pedirCompleto,
  abrirInteresses,
}: {
  cod: string;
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
        {cod}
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
          onPress={() => soltar(abrirPdf(cod, { api }))}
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
        onPress={() => soltar(abrirKmz(cod, { api }))}
      >
        Abrir no Google Earth (todas as camadas)
      </Button>

      <View style={estilos.botaoLargo}>
        <_BotaoAcompanhar cod={cod} />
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

const estilos = StyleSheet.create({
  codigo: {
    fontFamily: fonteMono,
    fontSize: letra.miuda,
    color: cores.textoSuave,
  },
  titulo: {
    fontSize: letra.titulo,
    lineHeight: entrelinha.titulo,
    fontWeight: 'bold',
    color: cores.textoForte,
    marginTop: espaco.minimo,
  },
  registro: { fontSize: letra.pequena, color: cores.textoSuave, marginTop: espaco.fio },
  // two of equal width, one under the other where the screen is too narrow for both
  linhaBotoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espaco.pequeno,
    marginTop: espaco.normal,
  },
  metade: { flexGrow: 1, flexBasis: 130 },
  botaoLargo: { marginTop: espaco.pequeno },
  faixa: {
    marginTop: espaco.normal,
    padding: espaco.medioMais,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: cores.nivel,
    backgroundColor: cores.nivelFundo,
  },
  // large text (bold, over 18.66 px), for which the fixed ochre pair's 3.98:1 is enough
  tituloFaixa: {
    fontWeight: 'bold',
    color: cores.nivel,
    fontSize: letra.faixa,
    lineHeight: entrelinha.faixa,
  },
  textoFaixa: {
    marginTop: espaco.minimoMais,
    fontSize: letra.pequena,
    lineHeight: entrelinha.textoDaFaixa,
    color: cores.texto,
  },
  botoesFaixa: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espaco.pequeno,
    marginTop: espaco.medio,
  },
  // never wider than the banner: a long label wraps inside its button instead
  botaoFaixa: { maxWidth: '100%' },
  alertas: { marginTop: espaco.normal, gap: espaco.pequeno },
  alerta: {
    backgroundColor: cores.alertaFundo,
    borderLeftWidth: 3,
    borderLeftColor: cores.alerta,
    paddingVertical: espaco.pequenoMais,
    paddingHorizontal: espaco.medio,
  },
  textoAlerta: { fontSize: letra.normal, lineHeight: entrelinha.normal, color: cores.textoForte },
  figuras: { paddingBottom: espaco.normalMais },
});
