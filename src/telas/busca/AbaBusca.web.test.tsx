/*
 * The search tab taken over from the page's markup, as the browser does it: the CAR field and its
 * generate button at once, the fixed texts and the position button after them. What is typed in
 * the field before those are taken over leaves them to later, and a tap on one of them takes it
 * over at once and reaches the app.
 */
import { startTransition, useEffect, useState } from 'react';

import { AbaBusca, type PropsAbaBusca } from './AbaBusca';

// the icon font is the page's own here: no asset registry to load it from
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/** Whether React has taken the element over (it keeps its own keys on what it owns). */
const tomado = (el: Element | null): boolean =>
  el !== null && Object.keys(el).some((k) => k.startsWith('__reactFiber$'));

const porTexto = (texto: string): Element | null =>
  Array.from(document.querySelectorAll('#root *')).find(
    (el) => el.firstElementChild === null && el.textContent === texto,
  ) ?? null;

/** Types into the page's field as a browser does: its value set, then the input event. */
function digitar(campo: HTMLTextAreaElement, texto: string): void {
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(campo, texto);
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

interface Visto {
  campo: boolean;
  gerar: boolean;
  textos: boolean;
  localizacao: boolean;
}

test('the field first, the rest later: typing leaves it to later, a tap takes it over', async () => {
  const usarLocalizacao = jest.fn();
  const vistos: { [momento: string]: Visto } = {};
  const ver = (): Visto => ({
    campo: tomado(document.querySelector('textarea')),
    gerar: tomado(porTexto('Gerar Trovik')),
    textos: tomado(porTexto('Como funciona')),
    localizacao: tomado(porTexto('Estou no imóvel: usar minha localização')),
  });
  let pronto!: () => void;
  const primeiroDesenho = new Promise<void>((ok) => (pronto = ok));

  function Tela({ noPrimeiroDesenho }: { noPrimeiroDesenho?: () => void }) {
    const [car, setCar] = useState('');
    const props: PropsAbaBusca = {
      car,
      setCar,
      recentes: [],
      status: null,
      carregando: false,
      abrirConfiguracoes: null,
      gerar: () => undefined,
      usarLocalizacao,
      colar: () => undefined,
      abrirRecente: () => undefined,
    };
    useEffect(() => noPrimeiroDesenho?.(), [noPrimeiroDesenho]);
    return <AbaBusca {...props} />;
  }

  const raiz = document.createElement('div');
  raiz.id = 'root';
  const { renderToString } = require('react-dom/server.node') as {
    renderToString: (e: React.ReactElement) => string;
  };
  raiz.innerHTML = renderToString(<Tela />);
  document.body.appendChild(raiz);

  // at the first drawing's effects, as the app tells the page it is up
  const aoDesenhar = () => {
    vistos.desenho = ver();
    // a key and a tap come in tasks of their own, outside React's work: right after this one
    queueMicrotask(() => {
      digitar(document.querySelector('textarea')!, 'RJ-3301603');
      vistos.digitado = ver();
      (porTexto('Estou no imóvel: usar minha localização') as HTMLElement).click();
      vistos.tocado = ver();
      pronto();
    });
  };
  const { hydrateRoot } = require('react-dom/client') as {
    hydrateRoot: (raiz: Element, e: React.ReactElement) => unknown;
  };
  startTransition(() => {
    hydrateRoot(raiz, <Tela noPrimeiroDesenho={aoDesenhar} />);
  });
  await primeiroDesenho;

  expect(vistos).toEqual({
    desenho: { campo: true, gerar: true, textos: false, localizacao: false },
    digitado: { campo: true, gerar: true, textos: false, localizacao: false },
    tocado: { campo: true, gerar: true, textos: false, localizacao: true },
  });
  expect(usarLocalizacao).toHaveBeenCalledTimes(1);
  expect(document.querySelector('textarea')!.value).toBe('RJ-3301603');
  // and the rest in the background
  await new Promise((ok) => setTimeout(ok, 50));
  expect(ver()).toEqual({ campo: true, gerar: true, textos: true, localizacao: true });
});
