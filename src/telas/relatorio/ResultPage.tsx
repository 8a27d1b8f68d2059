/*
 * Turns one report document into a flat sequence of items and has a list draw each item by its
 * type. The document is read into a set of derived values, and these together with the titles of
 * the opened lists decide the items. Pressing a title changes that set, which rebuilds the items
 * with or without the rows of its list. Sharing, asking for the full report and opening the
 * interests go to separate actions; the share callback serves both the top of the report and the
 * navigator's header.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useApi } from '../../api';
import type { JsonObject } from '../../json';
import { useNavegacao, useVivo } from '../../navegacao';
import {
  alertas,
  AVISO_FINAL,
  codigoImovel,
  laudoCompleto,
  linhaRegistro,
  listasAdiadas,
  rotuloImovel,
  secoesSintese,
  tiles,
} from '../../leitores';
import { cores, entrelinha, espaco, letra, medidas } from '../../tema';
import { useAvisoBreve } from '../../ui/AvisoBreve';
import { estilosBarra } from '../../ui/BarraDaPilha';
import { Lista } from '../../ui/Lista';
import { _abrirInteresses, _pedirLaudoCompleto, AVISO_COPIADO, compartilhar } from './acoes';
import { _Expand, _Grade, _Linha, _Section } from './componentes';
import { itensDoRelatorio, sempreDesenhados, type Item } from './itens';
import { _Alertas, _Figuras, _Topo, soltar } from './Topo';

/** A detail row on one line, the most numerous item: the height assumed for one not drawn yet. */
const ALTURA_LINHA = 24;

/** The report of one property, drawn from the document as received. */
export function ResultPage({ resultado }: { resultado: JsonObject }) {
  const api = useApi();
  const nav = useNavegacao();
  const alive = useVivo();
  const mostrar = useAvisoBreve();

  // Everything shown is read from the document once per document, not on every draw; the rows
  // of the detail lists only when their list is first opened.
  const v = useMemo(
    () => ({
      cod: codigoImovel(resultado),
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
  const { cod, rotulo } = v;

  // Lists are remembered by title, so a title has to be unique within a report: two lists with the
  // same one would open and close together. The set starts empty, with every list closed.
  const [abertas, setAbertas] = useState<ReadonlySet<string>>(() => new Set());
  const alternar = useCallback(
    (titulo: string) =>
      setAbertas((a) => {
        // Works on a copy because React skips the update when it gets the same object back, and
        // the items are rebuilt only for a new set.
        const b = new Set(a);
        // delete returns true if the title was there, which closes the list; otherwise it returns
        // false and the title is added, which opens it.
        if (!b.delete(titulo)) b.add(titulo);
        return b;
      }),
    [],
  );

  const itens = useMemo(
    () =>
      itensDoRelatorio(
        { temAlertas: v.alertas.length > 0, secoes: v.secoes, listas: v.listas },
        abertas,
      ),
    [v, abertas],
  );
  // Derived from the current items, so it must be worked out again whenever opening or closing a
  // list shifts them.
  const sempre = useMemo(() => sempreDesenhados(itens), [itens]);

  const partilhar = useCallback(() => {
    soltar(
      compartilhar(cod, rotulo, { api }).then((r) => {
        // Sharing may end after the user has left the screen, so alive is asked at that moment and
        // not when the press happens.
        if (r === 'copiado' && alive()) mostrar(AVISO_COPIADO);
      }),
    );
  }, [api, cod, rotulo, alive, mostrar]);

  // A layout effect sets the button before the screen is painted. It runs again when partilhar
  // changes, otherwise the header would go on sharing the previous property.
  useLayoutEffect(() => {
    nav.setOptions({
      headerRight: () => (
        <IconButton
          icon="share-variant"
          accessibilityLabel="Compartilhar"
          iconColor={cores.textoForte}
          onPress={partilhar}
          style={estilosBarra.acao}
        />
      ),
    });
  }, [nav, partilhar]);

  const pedirCompleto = useCallback(
    () => soltar(_pedirLaudoCompleto(cod, { api, alive, mostrar })),
    [cod, api, alive, mostrar],
  );
  const abrirInteresses = useCallback(
    () =>
      soltar(
        _abrirInteresses({
          api,
          alive,
          // Hands over the whole document along with the id, so the next screen receives it
          // without another request from here.
          abrir: (cadastroId) => nav.navigate('Interesses', { cadastroId, resultado }),
        }),
      ),
    [api, alive, nav, resultado],
  );

  // Changes only with the document's values or the callbacks. Opening a list leaves it the same,
  // because the open state travels inside the item.
  const desenhar = useCallback(
    (item: Item) => {
      switch (item.tipo) {
        case 'linha':
          return (
            <_Linha rotulo={item.linha.rotulo} valor={item.linha.valor} ultima={item.ultima} />
          );
        case 'topo':
          return (
            <_Topo
              cod={cod}
              rotulo={rotulo}
              registro={v.registro}
              completo={v.completo}
              partilhar={partilhar}
              pedirCompleto={pedirCompleto}
              abrirInteresses={abrirInteresses}
            />
          );
        case 'grade':
          return <_Grade tiles={v.tiles} />;
        case 'alertas':
          return <_Alertas alertas={v.alertas} />;
        case 'figuras':
          return <_Figuras cod={cod} />;
        case 'secao':
          return <_Section titulo={item.secao.titulo} itens={item.secao.itens} />;
        case 'lista':
          // Gets the shared alternar and its own title, instead of a new closure for each list on
          // every draw.
          return <_Expand titulo={item.titulo} aberto={item.aberto} alternar={alternar} />;
        case 'aviso':
          return <Text style={estilos.aviso}>{AVISO_FINAL}</Text>;
      }
    },
    [v, cod, rotulo, partilhar, pedirCompleto, abrirInteresses, alternar],
  );

  return (
    <Lista
      testID="relatorio"
      estilo={estilos.tela}
      estiloConteudo={estilos.conteudo}
      itens={itens}
      chave={chaveDe}
      tipo={tipoDe}
      desenhar={desenhar}
      estimativa={ALTURA_LINHA}
      sempre={sempre}
      margem={medidas.margemTela}
    />
  );
}

/**
 * Defined outside the component so that the list receives the same two functions on every draw.
 */
const chaveDe = (item: Item) => item.chave;
const tipoDe = (item: Item) => item.tipo;

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { paddingTop: espaco.pequeno, paddingBottom: espaco.maximo },
  aviso: {
    marginTop: espaco.normalMais,
    fontSize: letra.miuda,
    lineHeight: entrelinha.miuda,
    color: cores.textoSuave,
  },
});
