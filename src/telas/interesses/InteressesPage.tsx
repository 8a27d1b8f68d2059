/*
 * Shows two groups of tick options, what is sought and what is offered, each with an area field
 * that appears when its ticks call for it, and sends the choice. The form opens with what
 * `preMarcar` derives from the report. A press replaces the list of its group in the form, and the
 * watched lists then redraw the boxes, the area fields and the button. `_enviar` does the sending
 * and answers through `setEnviando` and `setMensagem`. The page stays open afterwards, so the
 * choice can be changed and sent again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useForm, useWatch } from 'react-hook-form';

import { useApi } from '../../api';
import type { JsonObject } from '../../json';
import { useVivo } from '../../navegacao';
import { cores, entrelinha, espaco, letra, medidas } from '../../tema';
import { FormularioRolavel } from '../../ui/FormularioRolavel';
import { cabecalho } from '../../ui/aria';
import { BotaoDeEnvio } from '../../ui/BotaoDeEnvio';
import { CaixaMarcar } from '../../ui/CaixaMarcar';
import { CampoDoFormulario } from '../../ui/CampoDoFormulario';
import { ehFalha } from '../../ui/LinhaDeStatus';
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
  // The label is passed twice, once as the name of the box, which the tests look it up by, and
  // once as the visible text.
  return (
    <CaixaMarcar rotulo={rotulo} marcada={marcada} onPress={onPress} style={estilos.opcao}>
      <Text style={estilos.rotuloOpcao}>{rotulo}</Text>
    </CaixaMarcar>
  );
}

/**
 * Keeps no state of its own: the ticks come in as a list of keys and a press hands back the key of
 * its line. The lines follow `opcoes`, so the order of ticking does not move them.
 */
function Grupo({
  titulo,
  opcoes,
  marcadas,
  onAlternar,
}: {
  titulo: string;
  opcoes: readonly Opcao[];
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

/**
 * What the user seeks and offers for the property of the report on screen. The ticks and the
 * area texts live in react-hook-form; the send reads them from it at each step. The outcome is
 * said in a live region, so that a screen reader hears the confirmation or the failure.
 */
export function InteressesPage({
  cadastroId,
  resultado,
}: {
  cadastroId: string;
  resultado: JsonObject;
}) {
  const api = useApi();
  // Passed on to `_enviar`, which outlives the page if the user leaves while requests are under
  // way.
  const alive = useVivo();
  // react-hook-form takes its default values from the first render. Another `resultado` given to
  // the mounted page would reach the send but leave the ticks and areas as they were.
  const { control, getValues, setValue } = useForm<Selecao>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: preMarcar(resultado),
  });
  // Subscribes the page to both lists. `getValues` alone reads them without causing a new render,
  // so the boxes would not follow the presses.
  const [_busco, _ofereco] = useWatch({ control, name: ['busco', 'ofereco'] });
  const [_enviando, setEnviando] = useState(false);
  // Null while there is no outcome to show; a confirmation and a failure share this one text.
  const [_mensagem, setMensagem] = useState<string | null>(null);

  const algumaMarcada = _busco.length > 0 || _ofereco.length > 0;
  // Starts from the form's current list, not the rendered one, so two quick presses both count
  // even if no render came between them.
  const marcar = (grupo: 'busco' | 'ofereco', chave: string) =>
    setValue(grupo, alternar(getValues(grupo), chave));

  // The promise is dropped on purpose: the outcome arrives through `setMensagem`, so the press has
  // nothing to wait for.
  const enviar = () => {
    void _enviar(
      {
        cadastroId,
        resultado,
        // These are functions because the form stays editable during the send. An area corrected
        // while the first request is out goes into the second, and a list replaced while its group
        // is being sent makes the send fail; fixed values would hide both.
        busco: () => getValues('busco'),
        ofereco: () => getValues('ofereco'),
        areaBuscada: () => getValues('areaBuscada'),
        areaOferecida: () => getValues('areaOferecida'),
      },
      { api, alive, tela: { setEnviando, setMensagem } },
    );
  };

  // The text itself tells a failure from a confirmation. This one flag sets the urgency of the
  // live region, the role and the colour, which keeps the three in agreement.
  const falha = _mensagem !== null && ehFalha(_mensagem);
  // The two area fields follow different rules: the sought area depends on which options are
  // ticked, since PSA alone does not show it, while the offered area comes with any tick in its
  // group.
  return (
    <FormularioRolavel style={estilos.tela} contentContainerStyle={estilos.conteudo}>
      <Text style={estilos.intro}>{INTRODUCAO}</Text>

      <Grupo
        titulo="BUSCO"
        opcoes={OPCOES_BUSCO}
        marcadas={_busco}
        onAlternar={(k) => marcar('busco', k)}
      />
      {mostraAreaBuscada(_busco) && (
        <CampoDoFormulario
          control={control}
          nome="areaBuscada"
          rotulo="Área buscada (ha)"
          keyboardType="numeric"
          espaco={false}
          style={estilos.campo}
        />
      )}

      <Grupo
        titulo="OFEREÇO"
        opcoes={OPCOES_OFERECO}
        marcadas={_ofereco}
        onAlternar={(k) => marcar('ofereco', k)}
      />
      {_ofereco.length > 0 && (
        <CampoDoFormulario
          control={control}
          nome="areaOferecida"
          rotulo="Área oferecida (ha)"
          keyboardType="numeric"
          espaco={false}
          style={estilos.campo}
        />
      )}

      <View style={estilos.fim}>
        {/* in place before any outcome, so that what comes into it is announced */}
        <View aria-live={falha ? 'assertive' : 'polite'}>
          {_mensagem !== null && (
            <Text
              role={falha ? 'alert' : 'status'}
              style={[estilos.mensagem, { color: falha ? cores.alerta : cores.marca }]}
            >
              {_mensagem}
            </Text>
          )}
        </View>
        <BotaoDeEnvio enviando={_enviando} desligado={!algumaMarcada} onPress={enviar}>
          Registrar interesses
        </BotaoDeEnvio>
      </View>
    </FormularioRolavel>
  );
}

/**
 * The message has no colour here because it depends on the outcome and is added where the text is
 * drawn.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: {
    paddingHorizontal: medidas.margemTela,
    paddingTop: espaco.pequeno,
    paddingBottom: espaco.maximo,
  },
  intro: { fontSize: letra.normal, lineHeight: entrelinha.normal, color: cores.texto },
  grupo: {
    marginTop: espaco.normalMais,
    marginBottom: espaco.minimo,
    fontSize: letra.miuda,
    fontWeight: '600',
    letterSpacing: 1.5,
    color: cores.textoSuave,
  },
  opcao: { minHeight: 40, justifyContent: 'center' },
  rotuloOpcao: {
    flex: 1,
    marginLeft: espaco.minimo,
    fontSize: letra.normal,
    lineHeight: entrelinha.opcao,
    color: cores.textoForte,
  },
  campo: {
    marginTop: espaco.minimoMais,
    marginBottom: espaco.minimo,
    backgroundColor: cores.superficie,
  },
  fim: { marginTop: espaco.normalMais },
  mensagem: { marginBottom: espaco.medio, fontSize: letra.normal, lineHeight: entrelinha.normal },
});
