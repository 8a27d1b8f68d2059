// The first screen as the app draws it, rendered in Node at build (scripts/primeira-tela.mjs
// bundles this file): the app's root as Expo's web registry mounts it (no wrapper of its own),
// the navigation at the start address, the safe area without insets, and react-native-web's
// style sheet as it then stands.
import { ServerContainer } from '@react-navigation/native';
import { Dimensions, StyleSheet } from 'react-native';
import { renderToString } from 'react-dom/server';
import { getServerResources, withServerContext } from 'expo-font/build/server';

import { TrovikApp } from '../src/main';
import { folhaDoCampoCar, ID_FOLHA_CAMPO_CAR } from '../src/telas/busca/CampoCar';
import { folhaDoCampoTexto, ID_FOLHA_CAMPO_TEXTO } from '../src/ui/CampoTexto';
import { carregarFonteIcones } from '../src/ui/icones';

/** A common phone's window; nothing of the first screen's markup depends on it. */
const JANELA = { width: 390, height: 844, scale: 1, fontScale: 1 };

export function desenhar(): { marcacao: string; estilos: string } {
  return withServerContext(desenharNoContexto);
}

function desenharNoContexto(): { marcacao: string; estilos: string } {
  (Dimensions as unknown as { set(d: object): void }).set({ window: JANELA, screen: JANELA });
  // as the app's start does: the icons draw their glyphs, and the page gets the font's rule
  carregarFonteIcones();
  // never called while drawing the first screen: it asks for nothing
  const api = {} as never;
  const marcacao = renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <TrovikApp api={api} />
    </ServerContainer>,
  );
  const folha = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  const fontes = getServerResources().join('\n');
  return {
    marcacao,
    estilos: [
      fontes,
      `<style id="${folha.id}">${folha.textContent}</style>`,
      // the CAR field's shape at each width, as the app has it
      `<style id="${ID_FOLHA_CAMPO_CAR}">${folhaDoCampoCar()}</style>`,
      // its label as the app will lay it out
      `<style id="${ID_FOLHA_CAMPO_TEXTO}">${folhaDoCampoTexto()}</style>`,
    ].join('\n'),
  };
}
