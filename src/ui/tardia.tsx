import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { recarregarSeSumiu } from '../platform/recarga';
import { cores } from '../tema';

/** A screen whose code is loaded when it is first shown. */
export interface TelaTardia<P> {
  (props: P & { children?: ReactNode }): ReactNode;
  /** Loads the screen's code now, so that its first showing does not wait for it. */
  adiantar(): void;
}

/**
 * A screen the first screen does not need, loaded when it is first shown (on the web its code
 * comes as a bundle of its own); until then a plain page of the screen's background. A load that
 * failed (the screen then shows its error boundary) is not kept: the next showing of the screen
 * fetches its code anew, and where the file is gone from the server the page reloads once. Once
 * loaded, the screen is drawn at once, with no waiting page in between.
 */
export function tardia<P extends object>(carregar: () => Promise<ComponentType<P>>): TelaTardia<P> {
  let pronta: ComponentType<P> | null = null;
  const buscar = async (): Promise<ComponentType<P>> => {
    const tela = await carregar();
    pronta = tela;
    return tela;
  };
  const nova = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await buscar() };
      } catch (falha) {
        atual = nova();
        recarregarSeSumiu(falha);
        throw falha;
      }
    });
  let atual = nova();
  function TelaTardia(props: P & { children?: ReactNode }) {
    // one load per showing: the component stays the same while this screen is shown
    const [Tela] = useState(() => pronta ?? atual);
    return (
      <Suspense fallback={<View style={estilos.espera} />}>
        <Tela {...props} />
      </Suspense>
    );
  }
  TelaTardia.adiantar = () => {
    // a failure here is left to the showing, which loads anew and reports it
    if (pronta === null) buscar().catch(() => undefined);
  };
  return TelaTardia;
}

const estilos = StyleSheet.create({ espera: { flex: 1, backgroundColor: cores.fundo } });
