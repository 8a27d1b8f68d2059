/*
 * Draws a form and a dialog's box inside the keyboard provider and checks the props that reach the
 * rendered views. The same `desenhar` serves two sets of modules: those imported above, and a
 * second copy loaded while the native module is reported absent, which has to fall back to plain
 * views.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, TurboModuleRegistry } from 'react-native';

import { FormularioRolavel } from '../ui/FormularioRolavel';
import * as teclado from './teclado';

/** What the form, the dialog's box and the root draw, as the host tree shows them. */
function desenhar(t: typeof teclado, Formulario: typeof FormularioRolavel) {
  render(
    <t.ProvedorDoTeclado>
      <Formulario contentContainerStyle={{ padding: 16 }}>
        <Text>campo</Text>
      </Formulario>
      <t.AcimaDoTeclado style={{ borderRadius: 28 }} folga={16}>
        <Text>diálogo</Text>
      </t.AcimaDoTeclado>
    </t.ProvedorDoTeclado>,
  );
  // The box is found by climbing two parents from its text, so another view put between them would
  // make this read the wrong props.
  const caixa = screen.getByText('diálogo').parent?.parent as { props: Record<string, unknown> };
  return {
    rolagem: screen.UNSAFE_getByType(ScrollView).props as Record<string, unknown>,
    caixa: caixa.props,
    provedor: screen.UNSAFE_queryAllByType('KeyboardProvider' as never).length,
  };
}

describe('the keyboard, through react-native-keyboard-controller', () => {
  it('the forms scroll in its keyboard-aware view, the focused field 96 dp clear of the keyboard', () => {
    const { rolagem, provedor } = desenhar(teclado, FormularioRolavel);
    expect(provedor).toBe(1);
    expect(rolagem).toMatchObject({
      bottomOffset: 96,
      keyboardShouldPersistTaps: 'handled',
      contentContainerStyle: { padding: 16 },
    });
  });

  it('the dialog moves as a whole, reckoned from its place in the window', () => {
    const { caixa } = desenhar(teclado, FormularioRolavel);
    expect(caixa).toMatchObject({
      behavior: 'position',
      automaticOffset: true,
      keyboardVerticalOffset: 16,
      contentContainerStyle: { borderRadius: 28 },
    });
  });

  it("a client without the native module (not this SDK's Expo Go) never loads it and draws plain views", () => {
    let semModulo: typeof teclado = teclado;
    let formulario: typeof FormularioRolavel = FormularioRolavel;
    // Kept so that other native modules still resolve as usual while `KeyboardController` answers
    // null, and so that the lookup can be put back afterwards.
    const buscar = jest.mocked(TurboModuleRegistry.get).getMockImplementation();
    jest
      .mocked(TurboModuleRegistry.get)
      .mockImplementation((nome: string) =>
        nome === 'KeyboardController' ? null : (buscar?.(nome) ?? null),
      );
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted: it affects just the requires after it, and
      // loading the package from there throws.
      jest.doMock('react-native-keyboard-controller', () => {
        throw new Error(
          "The package 'react-native-keyboard-controller' doesn't seem to be linked.",
        );
      });
      semModulo = require('./teclado');
      formulario = require('../ui/FormularioRolavel').FormularioRolavel;
    });
    jest.mocked(TurboModuleRegistry.get).mockImplementation(buscar as never);
    // Shows that a fresh copy was loaded; otherwise the checks below would run on the module
    // imported at the top.
    expect(semModulo).not.toBe(teclado);

    const { rolagem, caixa, provedor } = desenhar(semModulo, formulario);
    expect(provedor).toBe(0);
    expect(rolagem.bottomOffset).toBeUndefined();
    expect(rolagem.keyboardShouldPersistTaps).toBe('handled');
    expect(caixa.behavior).toBeUndefined();
    // Flattened first, since a style may arrive as an array or nested.
    expect(StyleSheet.flatten(caixa.style as never)).toEqual({ borderRadius: 28 });
  });
});
