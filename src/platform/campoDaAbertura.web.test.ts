/*
 * The CAR field's start in the browser: taking over the first screen the page arrives with, the
 * app's first drawing must be that markup's (an empty field), and what was typed into it before
 * the app comes once the app has drawn; on any other start, what a page that could not start the
 * app kept before it was loaded again.
 */
import { garantirFolha, textoInicial, textoJaDigitado } from './campoDaAbertura.web';

const ROTULO = 'Número do CAR';
const global = globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown };

afterEach(() => {
  delete global.__EXPO_ROUTER_HYDRATE__;
  document.documentElement.removeAttribute('data-app');
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  sessionStorage.clear();
});

function campo(valor: string): void {
  document.body.innerHTML = `<div id="root"><textarea aria-label="${ROTULO}"></textarea></div>`;
  document.querySelector('textarea')!.value = valor;
}

describe('the text the CAR field starts with', () => {
  it.each([
    // start, app up, kept before a reload, typed into the page's field → first text, then typed
    ['the page rendered at build, app not up', true, false, 'RJ-1', 'RJ-33', '', 'RJ-33'],
    ['the page rendered at build, typed nothing', true, false, null, '', '', null],
    ['a start afresh, text kept by the reload', false, false, 'RJ-1', '', 'RJ-1', null],
    ['a start afresh, nothing kept', false, false, null, '', '', null],
    // the app said it is up: it draws what it likes
    ['a later drawing', true, true, 'RJ-1', '', 'RJ-1', null],
  ])('%s', (_, hidratar, iniciado, guardado, digitado, inicial, depois) => {
    if (hidratar) global.__EXPO_ROUTER_HYDRATE__ = true;
    if (iniciado) document.documentElement.setAttribute('data-app', 'iniciado');
    if (guardado !== null) sessionStorage.setItem('trovik-campo-car', guardado);
    campo(digitado);
    expect(textoInicial(ROTULO)).toBe(inicial);
    expect(textoJaDigitado(ROTULO)).toBe(depois);
  });
});

describe('a style sheet of the app', () => {
  it('is added once, and not at all when the page has it', () => {
    const folha = jest.fn(() => '#campo-car { height: 48px; }');
    garantirFolha('forma', folha);
    garantirFolha('forma', folha);
    expect(document.querySelectorAll('style#forma')).toHaveLength(1);
    expect(document.getElementById('forma')!.textContent).toBe('#campo-car { height: 48px; }');
    expect(folha).toHaveBeenCalledTimes(1);
  });
});
