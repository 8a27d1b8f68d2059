import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
} from 'react-native';

import { FormularioRolavel } from './FormularioRolavel';

// A 360×800 dp Android phone drawn edge to edge: a 28 dp status bar, a 56 dp header, a 48 dp
// three-button navigation bar, a 280 dp keyboard. The system reports the keyboard's top above
// the navigation bar: 800 − 48 − 280 = 472.
const TOPO_DO_TECLADO = 472;
const ACIMA_DO_FORMULARIO = 28 + 56;

/** The keyboard events the platform sends, in order, as it opens or closes. */
function teclado(aberto: boolean) {
  const nomes =
    Platform.OS === 'ios'
      ? aberto
        ? ['keyboardWillShow', 'keyboardDidShow']
        : ['keyboardWillHide', 'keyboardDidHide']
      : [aberto ? 'keyboardDidShow' : 'keyboardDidHide'];
  const e = {
    endCoordinates: {
      screenX: 0,
      screenY: aberto ? TOPO_DO_TECLADO : 800,
      width: 360,
      height: aberto ? 280 : 0,
    },
    duration: 250,
    easing: 'keyboard',
  };
  act(() => {
    for (const nome of nomes) DeviceEventEmitter.emit(nome, e);
  });
}

/** The form's outer box (the view that measures itself in the window) and its scroll view. */
function partes() {
  const rolagem = screen.UNSAFE_getByType(ScrollView);
  let caixa = rolagem.parent;
  while (caixa && !(caixa.instance as { measureInWindow?: unknown } | null)?.measureInWindow)
    caixa = caixa.parent;
  if (!caixa) throw new Error('caixa do formulário não encontrada');
  return {
    caixa,
    medir: caixa.instance.measureInWindow as jest.Mock,
    rolarAte: rolagem.instance.scrollResponderScrollNativeHandleToKeyboard as jest.Mock,
    rolagem,
  };
}

const espaco = () => StyleSheet.flatten(partes().caixa.props.style).paddingBottom;

const campo = {} as HostInstance;

beforeEach(() => {
  // the mocked views' methods are shared by every instance
  jest.clearAllMocks();
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(campo);
});
afterEach(() => jest.restoreAllMocks());

describe('the form with the keyboard open', () => {
  it.each([
    ['reaching the bottom of the screen', 800 - ACIMA_DO_FORMULARIO, 328],
    ['kept above the navigation bar', 800 - 48 - ACIMA_DO_FORMULARIO, 280],
    ['short enough for the keyboard to miss it', 300, 0],
  ])('%s: gives up what the keyboard covers of it', (_nome, altura, esperado) => {
    render(
      <FormularioRolavel>
        <TextInput accessibilityLabel="Cidade" />
      </FormularioRolavel>,
    );
    partes().medir.mockImplementation((cb) => cb(0, ACIMA_DO_FORMULARIO, 360, altura));
    expect(espaco()).toBe(0);

    teclado(true);
    expect(espaco()).toBe(esperado);

    teclado(false);
    expect(espaco()).toBe(0);
  });

  it('brings the focused field into view once it has shrunk, counting what lies above it', () => {
    render(
      <FormularioRolavel>
        <TextInput accessibilityLabel="Cidade" />
      </FormularioRolavel>,
    );
    const { medir, rolarAte, rolagem } = partes();
    medir.mockImplementation((cb) => cb(0, ACIMA_DO_FORMULARIO, 360, 800 - ACIMA_DO_FORMULARIO));

    teclado(true);
    // not yet: scrolled before the form has shrunk, the scroll would stop short
    expect(rolarAte).not.toHaveBeenCalled();
    fireEvent(rolagem, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 388 } },
    });
    // The scroll view puts the field's bottom at the keyboard's top minus the extra offset,
    // reckoning as if the form began at the top of the screen: the offset is the room wanted
    // below the field (96) plus the 84 dp above the form.
    expect(rolarAte.mock.calls).toEqual([[campo, 96 + ACIMA_DO_FORMULARIO, true]]);

    // a later layout with nothing pending scrolls nothing
    fireEvent(rolagem, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 388 } },
    });
    expect(rolarAte).toHaveBeenCalledTimes(1);
  });
});
