import { createContext, useContext } from 'react';

/**
 * Opens the report of a property through the search tab's request flow; offered by the frame
 * to the screens inside it (a tap on a followed property).
 */
export const AbrirImovelContexto = createContext<(cod: string) => void>(() => undefined);

export function useAbrirImovel(): (cod: string) => void {
  return useContext(AbrirImovelContexto);
}
