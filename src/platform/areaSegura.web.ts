import type { Metrics } from 'react-native-safe-area-context';

const LADOS = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The page's size and the browser's safe-area insets (`env(safe-area-inset-*)`, not zero only on
 * a phone with a notch), read at once the way the safe-area provider reads them after its first
 * pass, so that it finds nothing changed and draws the app in its first pass.
 */
export function medidasIniciais(): Metrics | null {
  // drawn at build, in Node: no insets, the size left to the page's style sheet
  if (typeof document === 'undefined')
    return {
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 0, height: 0 },
    };
  if (!document.body) return null;
  const sonda = document.createElement('div');
  sonda.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;';
  for (const lado of LADOS)
    sonda.style.setProperty(`padding-${lado}`, `env(safe-area-inset-${lado})`);
  document.body.appendChild(sonda);
  const estilo = window.getComputedStyle(sonda);
  const inset = (lado: (typeof LADOS)[number]) =>
    parseInt(estilo.getPropertyValue(`padding-${lado}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  sonda.remove();
  const raiz = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: raiz.offsetWidth, height: raiz.offsetHeight } };
}
