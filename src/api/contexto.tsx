import { createContext, useContext, type ReactNode } from 'react';

import type { TrovikApi } from './TrovikApi';

const Contexto = createContext<TrovikApi | null>(null);

/** Hands the one backend client, made at start-up, to every screen below it. */
export function ApiProvider({ api, children }: { api: TrovikApi; children: ReactNode }) {
  return <Contexto.Provider value={api}>{children}</Contexto.Provider>;
}

/** The backend client of the `ApiProvider` above this component. */
export function useApi(): TrovikApi {
  const api = useContext(Contexto);
  if (api === null) throw new Error('useApi sem ApiProvider acima');
  return api;
}
