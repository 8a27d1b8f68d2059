/*
 * The focus given back when a screen closes: to the control that opened it, whether that control
 * took the focus while the app watched or before (a button of the page's first screen, focused
 * before the app was up and then taken over by it).
 */
type React = typeof import('react');
type Foco = typeof import('./foco.web');
interface Raiz {
  render(e: unknown): void;
  unmount(): void;
}

/** A fresh start of the app's modules: the focus watcher not yet on. */
function modulos(): { react: React; foco: Foco; criarRaiz: (e: Element) => Raiz } {
  let m!: ReturnType<typeof modulos>;
  jest.isolateModules(() => {
    m = {
      react: require('react') as React,
      foco: require('./foco.web') as Foco,
      criarRaiz: (require('react-dom/client') as { createRoot: (e: Element) => Raiz }).createRoot,
    };
  });
  return m;
}

test.each([
  ['while the app watched', false],
  ['before the app was up', true],
])('a control focused %s gets the focus back', async (_caso, antes) => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const { react, foco, criarRaiz } = modulos();
  const { act, createElement: h, useRef } = react;
  function Tela() {
    const titulo = useRef<HTMLHeadingElement>(null);
    foco.useFocoNaTela(titulo);
    return h('h1', { ref: titulo, tabIndex: -1 }, 'Seu cadastro');
  }

  document.body.innerHTML = '<div id="root"><button>Gerar Trovik</button><div></div></div>';
  const gerar = document.querySelector('button')!;
  // laid out (jsdom lays nothing out)
  gerar.getClientRects = () => [{ width: 100, height: 48 }] as unknown as DOMRectList;
  if (antes) gerar.focus();
  foco.vigiarFoco();
  if (!antes) gerar.focus();

  const raiz = criarRaiz(document.querySelector('#root > div')!);
  act(() => raiz.render(h(Tela)));
  expect(document.activeElement?.textContent).toBe('Seu cadastro');
  act(() => raiz.unmount());
  await act(async () => {
    for (let i = 0; i < 2; i++) await new Promise((ok) => requestAnimationFrame(ok));
  });
  expect(document.activeElement).toBe(gerar);
});
