import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { cores, entrelinha, espaco, letra } from '../tema';

/** Failures begin with "Não deu" and show red; everything else shows green. */
export function ehFalha(texto: string): boolean {
  return texto.startsWith('Não deu');
}

/** A progress sentence's words without the seconds it ends with: what is worth saying again. */
const semSegundos = (texto: string) => texto.replace(/\s*\d+\s*s$/, '');

/**
 * The box under the search buttons: the last outcome or the progress of a request, with a small
 * spinner in front while a request runs. Screen readers hear it through a live region that is
 * told only what is new: the request starting, the job starting, the outcome (a failure at once),
 * not the seconds the progress sentence counts every few seconds. The spinner has a short name of
 * its own. `acao`, when given, is a button at its end: the way on from what it says.
 */
export const LinhaDeStatus = memo(function LinhaDeStatus({
  texto,
  carregando,
  acao,
}: {
  texto: string;
  carregando: boolean;
  acao?: { rotulo: string; aoTocar: () => void };
}) {
  const falha = ehFalha(texto);
  const anuncio = useAnuncio(texto);
  // the line as it reads once told: the live region then stands for it, and the words shown are
  // not read a second time
  const dito = anuncio === texto;
  return (
    <View testID="linha-status" style={[estilos.caixa, falha ? estilos.falha : estilos.ok]}>
      {carregando ? (
        <ActivityIndicator
          testID="linha-status-progresso"
          accessibilityLabel="Em andamento"
          size={18}
          color={cores.marca}
          style={estilos.progresso}
        />
      ) : null}
      <View
        testID="linha-status-anuncio"
        accessibilityLiveRegion={falha ? 'assertive' : 'polite'}
        role={falha ? 'alert' : 'status'}
        style={estilos.anuncio}
      >
        <Text>{anuncio}</Text>
      </View>
      <Text
        aria-hidden={dito}
        style={[estilos.texto, { color: falha ? cores.alerta : cores.textoForte }]}
      >
        {texto}
      </Text>
      {acao ? (
        <Button mode="text" compact textColor={cores.marca} onPress={acao.aoTocar}>
          {acao.rotulo}
        </Button>
      ) : null}
    </View>
  );
});

/**
 * What the live region says: `texto` each time its words change, its seconds aside; empty at
 * first, so that the first text is a change of a region already in the page, which is heard.
 */
function useAnuncio(texto: string): string {
  const [anuncio, setAnuncio] = useState('');
  const palavras = useRef<string | null>(null);
  useEffect(() => {
    const novas = semSegundos(texto);
    if (novas === palavras.current && anuncio !== texto) return;
    palavras.current = novas;
    setAnuncio(texto);
  }, [texto, anuncio]);
  return anuncio;
}

const estilos = StyleSheet.create({
  caixa: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 3,
    borderRadius: 6,
    paddingVertical: espaco.medio,
    paddingHorizontal: espaco.medioMais,
    marginTop: espaco.normal,
  },
  ok: { backgroundColor: cores.okFundo, borderLeftColor: cores.marca },
  falha: { backgroundColor: cores.alertaFundo, borderLeftColor: cores.alerta },
  progresso: { width: 18, height: 18, marginRight: espaco.medio },
  // in the accessibility tree, not on screen
  anuncio: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  texto: { flex: 1, fontSize: letra.normal, lineHeight: entrelinha.normal },
});
