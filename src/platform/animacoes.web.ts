import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };

/**
 * In the browser there is no native driver: react-native-web runs an animation that asks for one
 * in JavaScript anyway, after a warning in the console at the first of them (Paper's field labels
 * and buttons ask for it on every load). Every timing, spring and decay is made here as what it is
 * in the browser, a JavaScript animation.
 */
export function animarSemDriverNativo(): void {
  for (const nome of ['timing', 'spring', 'decay'] as const) {
    const original = Animated[nome] as (valor: unknown, config: Config) => unknown;
    if ((original as { semDriver?: true }).semDriver) continue;
    const semDriver = (valor: unknown, config: Config) =>
      original(valor, config?.useNativeDriver ? { ...config, useNativeDriver: false } : config);
    Object.assign(semDriver, { semDriver: true });
    (Animated as unknown as Record<string, unknown>)[nome] = semDriver;
  }
}
