import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiProvider, TrovikApi } from '../api';
import { prefs } from '../store/preferencias';
import { tema } from '../tema';
import { AvisoBreveHost } from '../ui/AvisoBreve';
import { iconesPaper } from '../ui/Icone';

/** A small phone's frame, so that safe-area and layout code has numbers to work with. */
export const METRICAS = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type ApiDeTeste = jest.Mocked<TrovikApi>;

/**
 * A real backend client over the test store whose network always fails, with every operation
 * wrapped in a spy: a test gives the answers it needs with `mockResolvedValue` and reads what
 * was asked, while the address builders keep working from the stored server address.
 */
export function criarApiDeTeste(): ApiDeTeste {
  const semRede = jest.fn(async () => {
    throw new TypeError('sem rede nos testes');
  });
  const api = new TrovikApi(prefs, { fetch: semRede });
  for (const nome of Object.getOwnPropertyNames(TrovikApi.prototype)) {
    if (nome !== 'constructor') jest.spyOn(api, nome as keyof TrovikApi);
  }
  return api as ApiDeTeste;
}

/** The app's providers around a screen under test: safe area, theme, backend client, brief messages. */
export function Provedores({ api, children }: { api: TrovikApi; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={tema} settings={iconesPaper}>
        <ApiProvider api={api}>
          <AvisoBreveHost>{children}</AvisoBreveHost>
        </ApiProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers with the given client. */
export function renderizar(
  ui: ReactElement,
  api: TrovikApi,
  opcoes?: Omit<RenderOptions, 'wrapper'>,
) {
  return render(<Provedores api={api}>{ui}</Provedores>, opcoes);
}
