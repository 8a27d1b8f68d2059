/*
 * Lets the user tick what they seek and offer, type an area for each side and register it all. The
 * first selection is derived from the report; from then on each tick or keystroke goes through one
 * update function that writes both a ref and the state. The state drives the drawing, while the
 * ref feeds a send in progress, which reads it again between requests. The send reports back
 * through two setters, one for the busy flag and one for the message.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useApi } from '../../api';
import type { JsonObject } from '../../json';
import { useVivo } from '../../navegacao';
import { cores, medidas } from '../../theme';
import { FormularioRolavel } from '../../ui/FormularioRolavel';
import { cabecalho } from '../../ui/aria';
import { CaixaMarcar } from '../../ui/CaixaMarcar';
import { ehFalha } from '../../ui/LinhaDeStatus';
import { CampoTexto } from '../../ui/CampoTexto';
import {
  _enviar,
  preMarcar,
  alternar,
  mostraAreaBuscada,
  OPCOES_BUSCO,
  OPCOES_OFERECO,
  type Opcao,
  type Selecao,
} from './interesses';

const INTRODUCAO =
  'Marque o que faz sentido. A gente cruza com quem está do outro lado (quem precisa compensar com quem tem excedente, quem quer arrendar com quem tem área) e uma pessoa faz a ponte.';

/** One option line: the box and its label, one tick box for screen readers and the keyboard. */
function LinhaOpcao({
  rotulo,
  marcada,
  onPress,
}: {
  rotulo: string;
  marcada: boolean;
  onPress: () => void;
}) {
  return (
    <CaixaMarcar rotulo={rotulo} marcada={marcada} onPress={onPress} style={estilos.opcao}>
      <Text style={estilos.rotuloOpcao}>{rotulo}</Text>
    </CaixaMarcar>
  );
}

/**
 * Holds no state: the ticks come in as a list of keys, and a press only reports the key of its
 * option.
 */
function Grupo({
  titulo,
  opcoes,
  marcadas,
  onAlternar,
}: {
  titulo: string;
  opcoes: readonly Opcao[];
  /**
   * Keys such as "arrendamento" and "carbono" exist on both sides, so each group needs its own
   * list; a shared one would tick both boxes.
   */
  marcadas: readonly string[];
  onAlternar: (chave: string) => void;
}) {
  return (
    <>
      <Text style={estilos.grupo} {...cabecalho(2)}>
        {titulo}
      </Text>
      {opcoes.map((o) => (
        <LinhaOpcao
          key={o.chave}
          rotulo={o.rotulo}
          marcada={marcadas.includes(o.chave)}
          onPress={() => onAlternar(o.chave)}
        />
      ))}
    </>
  );
}

/** What the user seeks and offers for the property of the report on screen. */
export function InteressesPage({
  cadastroId,
  resultado,
}: {
  cadastroId: string;
  /**
   * Read on the first render for the initial ticks and again at each send for the property data. A
   * later change of this prop does not redo the ticks.
   */
  resultado: JsonObject;
}) {
  const api = useApi();
  const alive = useVivo();
  // The send reads the ticks and areas at each step, so the latest values also live in a ref.
  const [selecao, setSelecao] = useState<Selecao>(() => preMarcar(resultado));
  const atual = useRef(selecao);
  const [_enviando, setEnviando] = useState(false);
  const [_mensagem, setMensagem] = useState<string | null>(null);

  // Starts from the ref, not from the rendered state, so two changes made before a new render
  // build on each other. The ref is written at once, which lets a running send see the change
  // without waiting for React.
  const mudar = useCallback((muda: (s: Selecao) => Selecao) => {
    const nova = muda(atual.current);
    atual.current = nova;
    setSelecao(nova);
  }, []);

  const { busco: _busco, ofereco: _ofereco } = selecao;
  // With nothing ticked the send would pass through two empty groups and still end in the success
  // message, so the button stays off.
  const algumaMarcada = _busco.length > 0 || _ofereco.length > 0;

  // Hands over functions instead of values. Lists captured at the press would stay the same for
  // the whole send, and a change of ticks in the middle could not be noticed. The promise can be
  // dropped because a failed request ends as a message inside the send.
  const enviar = () => {
    const s = () => atual.current;
    void _enviar(
      {
        cadastroId,
        resultado,
        // Must return the stored list itself, not a copy, since the send compares lists by
        // identity. Typing an area keeps both lists through the spread, so it does not count as a
        // change of ticks.
        busco: () => s().busco,
        ofereco: () => s().ofereco,
        areaBuscada: () => s().areaBuscada,
        areaOferecida: () => s().areaOferecida,
      },
      { api, alive, tela: { setEnviando, setMensagem } },
    );
  };

  // Boxes and fields stay editable during a send; only the button is locked. Hiding an area field
  // does not clear its text, which returns with the field and still goes with that group's
  // requests.
  return (
    <FormularioRolavel style={estilos.tela} contentContainerStyle={estilos.conteudo}>
      <Text style={estilos.intro}>{INTRODUCAO}</Text>

      <Grupo
        titulo="BUSCO"
        opcoes={OPCOES_BUSCO}
        marcadas={_busco}
        onAlternar={(k) => mudar((s) => ({ ...s, busco: alternar(s.busco, k) }))}
      />
      {mostraAreaBuscada(_busco) && (
        <CampoTexto
          rotulo="Área buscada (ha)"
          keyboardType="numeric"
          value={selecao.areaBuscada}
          onChangeText={(t) => mudar((s) => ({ ...s, areaBuscada: t }))}
          style={estilos.campo}
        />
      )}

      <Grupo
        titulo="OFEREÇO"
        opcoes={OPCOES_OFERECO}
        marcadas={_ofereco}
        onAlternar={(k) => mudar((s) => ({ ...s, ofereco: alternar(s.ofereco, k) }))}
      />
      {_ofereco.length > 0 && (
        <CampoTexto
          rotulo="Área oferecida (ha)"
          keyboardType="numeric"
          value={selecao.areaOferecida}
          onChangeText={(t) => mudar((s) => ({ ...s, areaOferecida: t }))}
          style={estilos.campo}
        />
      )}

      <View style={estilos.fim}>
        {_mensagem !== null && (
          <Text
            style={[estilos.mensagem, { color: ehFalha(_mensagem) ? cores.alerta : cores.marca }]}
          >
            {_mensagem}
          </Text>
        )}
        <Button
          mode="contained"
          buttonColor={cores.marca}
          textColor={cores.sobreMarca}
          disabled={_enviando || !algumaMarcada}
          onPress={enviar}
        >
          Registrar interesses
        </Button>
      </View>
    </FormularioRolavel>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { paddingHorizontal: medidas.margemTela, paddingTop: 8, paddingBottom: 40 },
  intro: { fontSize: 14, lineHeight: 20, color: cores.texto },
  grupo: {
    marginTop: 20,
    marginBottom: 4,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1.5,
    color: cores.textoSuave,
  },
  opcao: { minHeight: 40, justifyContent: 'center' },
  rotuloOpcao: { flex: 1, marginLeft: 4, fontSize: 14, lineHeight: 19, color: cores.textoForte },
  campo: { marginTop: 6, marginBottom: 4, backgroundColor: cores.superficie },
  fim: { marginTop: 20 },
  mensagem: { marginBottom: 12, fontSize: 14, lineHeight: 20 },
});
