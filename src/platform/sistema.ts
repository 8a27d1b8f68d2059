import { AppState, LogBox, Platform } from 'react-native';

/** Whether the app runs in a browser (the web build) rather than on a phone. */
export const ehWeb = Platform.OS === 'web';

/** Keeps development warnings that do not apply to this app out of the console. */
export function silenciarAvisos(textos: string[]): void {
  LogBox.ignoreLogs(textos);
}

/**
 * Gives the event loop its turn (input, drawing) and goes on after it: in a browser through a
 * message, which is not held back as nested timers are; on a phone through a timer.
 */
export function cederVez(): Promise<void> {
  if (ehWeb && typeof MessageChannel === 'function') {
    return new Promise((seguir) => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        canal.port1.close();
        seguir();
      };
      canal.port2.postMessage(null);
    });
  }
  return new Promise((seguir) => setTimeout(seguir, 0));
}

/** Runs `f` once the frame now being prepared has been drawn; gives the function that cancels it. */
export function depoisDoPrimeiroQuadro(f: () => void): () => void {
  let t: ReturnType<typeof setTimeout> | undefined;
  const q = requestAnimationFrame(() => {
    t = setTimeout(f, 0);
  });
  return () => {
    cancelAnimationFrame(q);
    clearTimeout(t);
  };
}

/**
 * Runs `f` once the event loop has nothing more pressing to do (input, drawing), and at the latest
 * after `limiteMs`; gives the function that cancels it.
 */
export function quandoOcioso(f: () => void, limiteMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(f, { timeout: limiteMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(f, 0);
  return () => clearTimeout(t);
}

const agora: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * A pause for long work, called between two of its steps: once about `fatiaMs` have passed since
 * the last turn it gives the event loop its turn (the promise to wait for); otherwise null, so
 * that short work goes on in the same task.
 */
export function pausador(fatiaMs = 8): () => Promise<void> | null {
  let inicio = agora();
  let passos = 0;
  return () => {
    // the clock is read every few steps: reading it costs more than a small step
    if (++passos % 16 !== 0 || agora() - inicio < fatiaMs) return null;
    return cederVez().then(() => {
      inicio = agora();
    });
  };
}

/**
 * Calls `f` each time the app comes back to the front (from the system's settings, say). Gives
 * the function that stops listening.
 */
export function aoVoltarAoApp(f: () => void): () => void {
  const inscricao = AppState.addEventListener('change', (estado) => {
    if (estado === 'active') f();
  });
  return () => inscricao.remove();
}

/** A module loaded when first asked for, for `sobDemanda`. */
export interface SobDemanda<M> {
  /** The module when it is already in, so that a caller can use it within the same task. */
  pronto(): M | null;
  /** The module, loaded now if it is not yet in. */
  carregar(): Promise<M>;
  /** Loads it now if it is not in yet, so that its first use does not wait for it. */
  adiantar(): void;
}

/**
 * A module the first screen does not need (on the web its code then comes as a file of its own,
 * after the first screen): loaded at its first use or when asked to come in ahead, and kept once
 * in. A load that failed is not kept: the next use fetches it anew, and reports the failure.
 */
export function sobDemanda<M>(importar: () => Promise<M>): SobDemanda<M> {
  let modulo: M | null = null;
  let pedido: Promise<M> | null = null;
  const carregar = (): Promise<M> =>
    (pedido ??= importar().then(
      (m) => (modulo = m),
      (falha: unknown) => {
        pedido = null;
        throw falha;
      },
    ));
  return {
    pronto: () => modulo,
    carregar,
    adiantar: () => void carregar().catch(() => undefined),
  };
}
