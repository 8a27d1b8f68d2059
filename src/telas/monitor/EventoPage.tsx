/*
 * Fetches one event by id, turns it into ready-made display texts and draws them with its evidence
 * images and a button to contact the team. Loading reports through two state setters, and the
 * screen then picks one of four views: spinner, failure text, unreadable-record card or the full
 * event. The images are a separate memoised component, which reads the server address itself and
 * so does not delay the text.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useApi } from '../../api';
import type { JsonObject } from '../../json';
import { useRetorno, useVivo } from '../../navegacao';
import { abrirLink } from '../../platform/links';
import { cores, entrelinha, espaco, letra } from '../../tema';
import { cabecalho } from '../../ui/aria';
import { ImagemRede } from '../../ui/ImagemRede';
import { _carregar } from './carregarEvento';
import {
  TEXTO_ILEGIVEL,
  enderecoEvidencia,
  lerDetalhe,
  linkAjuda,
  nomesDasEvidencias,
} from '../../leitores/registros';

/** One monitoring event in full; opening it tells the backend it was seen. */
export function EventoPage({ id, retorno }: { id: string; retorno?: string }) {
  // Closing the screen in any way hands back to whoever opened it (the list then reloads).
  useRetorno<undefined>(retorno);
  const api = useApi();
  const alive = useVivo();
  // Null while loading and also after a failure; the error text below tells the two apart.
  const [_evento, setEvento] = useState<JsonObject | null>(null);
  const [_erro, setErro] = useState<string | null>(null);

  useEffect(() => {
    // Not awaited: the outcome comes back through the two setters. The effect runs again if the id
    // changes.
    void _carregar(id, { api, alive, tela: { setEvento, setErro } });
  }, [api, id, alive]);

  // Null has two causes here, no event yet or a record that could not be read, so the check on the
  // event itself must come first below. Memoising also keeps the image list the same array between
  // renders, which lets the memoised images skip redrawing.
  const detalhe = useMemo(() => (_evento === null ? null : lerDetalhe(_evento)), [_evento]);

  // The error is looked at only while there is no event, so a failure shows only if no record was
  // set.
  if (_evento === null) {
    return (
      <View style={estilos.centro}>
        {_erro === null ? (
          <ActivityIndicator accessibilityLabel="Carregando" />
        ) : (
          <Text style={estilos.falha}>{_erro}</Text>
        )}
      </View>
    );
  }
  // The record arrived but could not be read. The whole screen gives way to one card, without the
  // help button, since its message is built from the same reading.
  if (detalhe === null) {
    return (
      <View style={estilos.centro}>
        <View style={estilos.ilegivel}>
          <Text style={estilos.cinza}>{TEXTO_ILEGIVEL}</Text>
        </View>
      </View>
    );
  }
  // The guidance box is drawn even when its text is empty, while the technical details disappear
  // entirely when there are no lines.
  return (
    <ScrollView contentContainerStyle={estilos.coluna}>
      <Text style={estilos.manchete} {...cabecalho(2)}>
        {detalhe.titulo}
      </Text>
      <Text style={estilos.linhaData}>{detalhe.linhaData}</Text>
      <Text style={estilos.linhaFonte}>{detalhe.linhaFonte}</Text>
      <View style={estilos.evidencias}>
        <Evidencias caminhos={detalhe.imagens} oQueMostram={detalhe.oQueMostram} />
      </View>
      <View style={estilos.caixa}>
        <Text style={estilos.caixaRotulo} {...cabecalho(3)}>
          O que fazer
        </Text>
        <Text style={estilos.caixaTexto}>{detalhe.oQueFazer}</Text>
      </View>
      <Button
        mode="contained"
        icon="chat"
        onPress={() => void abrirLink(linkAjuda(detalhe.textoAjuda))}
        style={estilos.botao}
      >
        Falar com a equipe
      </Button>
      {detalhe.detalhes.length > 0 ? (
        <View style={estilos.detalhes}>
          <Text style={estilos.detalhesRotulo} {...cabecalho(3)}>
            Detalhes técnicos
          </Text>
          {detalhe.detalhes.map((linha, i) => (
            <Text key={i} style={estilos.detalheLinha}>
              {linha}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The evidence images, in the record's order: the server address is read once for all of them,
 * an item that would leave the server is dropped, and each takes room only once it has loaded.
 */
const Evidencias = memo(function Evidencias({
  caminhos,
  oQueMostram,
}: {
  caminhos: string[];
  oQueMostram: string;
}) {
  const api = useApi();
  const alive = useVivo();
  // Null until the server address has been read, and it stays null if that reading fails.
  const [base, setBase] = useState<string | null>(null);
  useEffect(() => {
    // An answer that comes after the screen has closed is dropped. A failure is swallowed on
    // purpose: the images keep a null address and the rest of the event stays readable.
    api.base().then(
      (b) => {
        if (alive()) setBase(b);
      },
      () => undefined,
    );
  }, [api, alive]);
  // until the address is known each image takes no room; then only those on the server are kept
  const enderecos =
    base === null
      ? caminhos.map(() => null)
      : caminhos.map((c) => enderecoEvidencia(base, c)).filter((e) => e !== null);
  // Named after the filtering, so that names and addresses line up by index: with three paths of
  // which one is dropped, two names are asked for.
  const nomes = nomesDasEvidencias(oQueMostram, enderecos.length);
  // The index keeps keys unique when a record lists the same image twice. The address in the key
  // changes from "0:null" to the real one once the base is known, so each image is then mounted
  // afresh.
  return enderecos.map((endereco, i) => (
    <ImagemRede
      key={`${i}:${endereco}`}
      uri={endereco}
      raio={6}
      margemBaixo={espaco.pequenoMais}
      rotulo={nomes[i]}
    />
  ));
});

/**
 * The centred style serves the spinner, the failure text and the unreadable card alike. The column
 * style pads the scrolled content, not the frame, so the last line can scroll clear of the bottom
 * edge.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.grande },
  falha: { textAlign: 'center', color: cores.texto },
  ilegivel: {
    backgroundColor: cores.superficie,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cores.borda,
    padding: espaco.normal,
  },
  cinza: { color: cores.textoSuave },
  coluna: { padding: espaco.normal, paddingBottom: espaco.maximo },
  manchete: {
    fontSize: letra.manchete,
    fontWeight: '600',
    color: cores.textoForte,
    lineHeight: entrelinha.manchete,
  },
  linhaData: { color: cores.textoSuave, fontSize: letra.normal, marginTop: espaco.minimoMais },
  linhaFonte: { color: cores.textoSuave, fontSize: letra.miuda, marginTop: espaco.minimo },
  evidencias: { marginTop: espaco.normal },
  caixa: {
    backgroundColor: cores.okFundo,
    borderColor: cores.borda,
    borderWidth: 1,
    borderRadius: 10,
    padding: espaco.medioMais,
    marginTop: espaco.minimoMais,
    gap: espaco.minimoMais,
  },
  caixaRotulo: { fontSize: letra.pequena, fontWeight: '700', color: cores.textoForte },
  caixaTexto: { color: cores.texto, lineHeight: entrelinha.normal },
  botao: { marginTop: espaco.normal, alignSelf: 'stretch' },
  detalhes: { marginTop: espaco.grande, gap: espaco.minimo },
  detalhesRotulo: {
    fontSize: letra.pequena,
    color: cores.textoSuave,
    fontWeight: '600',
    marginBottom: espaco.fio,
  },
  detalheLinha: { fontSize: letra.miuda, color: cores.textoSuave },
});
