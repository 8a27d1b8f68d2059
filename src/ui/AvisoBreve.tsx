import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { aoHaverVersaoNova } from '../platform/trabalhador';
import { espaco } from '../tema';

/** How long a brief message without a button stays at the bottom of the screen. */
export const DURACAO_AVISO_MS = 4000;

/** A button at the end of a brief message: its label and what it does. */
export interface AcaoAviso {
  rotulo: string;
  aoTocar: () => void;
}

type Mostrar = (texto: string, acao?: AcaoAviso) => void;

export const TEXTO_VERSAO_NOVA = 'Nova versão disponível.';

const Contexto = createContext<Mostrar>(() => undefined);

/**
 * Hosts the one-line brief message at the bottom of whatever screen is showing. It also tells
 * of a new version of the web app that waits to take over, with the action that lets it. A
 * message with a button stays until the button is used or the message is closed ("Fechar").
 */
export function AvisoBreveHost({ children }: { children: ReactNode }) {
  const [aviso, setAviso] = useState<{ texto: string; acao?: AcaoAviso; n: number } | null>(null);
  // the bar (and its animations) is made with the first notice, and then stays for its exit
  const [feita, setFeita] = useState(false);
  const mostrar = useCallback<Mostrar>((texto, acao) => {
    setFeita(true);
    setAviso((a) => ({ texto, acao, n: (a?.n ?? 0) + 1 }));
  }, []);
  const valor = useMemo(() => mostrar, [mostrar]);
  useEffect(
    () =>
      aoHaverVersaoNova((atualizar) =>
        mostrar(TEXTO_VERSAO_NOVA, { rotulo: 'Atualizar', aoTocar: atualizar }),
      ),
    [mostrar],
  );
  return (
    <Contexto.Provider value={valor}>
      {children}
      {feita ? (
        <Snackbar
          key={aviso?.n}
          visible={aviso !== null}
          onDismiss={() => setAviso(null)}
          duration={aviso?.acao ? Number.POSITIVE_INFINITY : DURACAO_AVISO_MS}
          action={aviso?.acao && { label: aviso.acao.rotulo, onPress: aviso.acao.aoTocar }}
          {...(aviso?.acao
            ? { onIconPress: () => setAviso(null), iconAccessibilityLabel: 'Fechar' }
            : {})}
          style={estilos.barra}
        >
          {aviso?.texto ?? ''}
        </Snackbar>
      ) : null}
    </Contexto.Provider>
  );
}

/**
 * `mostrar(texto, acao?)` shows a brief message for 4 seconds, or, with the button `acao`, until
 * that is used or the message closed; a new one replaces the one on screen.
 */
export function useAvisoBreve(): Mostrar {
  return useContext(Contexto);
}

const estilos = StyleSheet.create({ barra: { marginBottom: espaco.normal } });
