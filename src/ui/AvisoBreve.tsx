import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** How long a brief message stays at the bottom of the screen. */
export const DURACAO_AVISO_MS = 4000;

type Mostrar = (texto: string) => void;

const Contexto = createContext<Mostrar>(() => undefined);

/** Hosts the one-line brief message at the bottom of whatever screen is showing. */
export function AvisoBreveHost({ children }: { children: ReactNode }) {
  const [aviso, setAviso] = useState<{ texto: string; n: number } | null>(null);
  const mostrar = useCallback<Mostrar>(
    (texto) => setAviso((a) => ({ texto, n: (a?.n ?? 0) + 1 })),
    [],
  );
  const valor = useMemo(() => mostrar, [mostrar]);
  return (
    <Contexto.Provider value={valor}>
      {children}
      <Snackbar
        key={aviso?.n}
        visible={aviso !== null}
        onDismiss={() => setAviso(null)}
        duration={DURACAO_AVISO_MS}
        style={estilos.barra}
      >
        {aviso?.texto ?? ''}
      </Snackbar>
    </Contexto.Provider>
  );
}

/** `mostrar(texto)` shows a brief message for 4 seconds; a new one replaces the one on screen. */
export function useAvisoBreve(): Mostrar {
  return useContext(Contexto);
}

const estilos = StyleSheet.create({ barra: { marginBottom: 16 } });
