import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { tema } from '../tema';
import { CampoTexto, paraTestes } from './CampoTexto';

const { rotuloNaoCabe } = paraTestes;

const ROTULO = 'WhatsApp (DDD + número)';
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

describe('whether a label still fits Paper’s floating label', () => {
  // a 328 dp field leaves 296 dp for its label, 240 dp beside a right-hand icon
  it.each([
    ['not measured yet', null, 328, false, false],
    ['field not laid out yet', { largura: 900, altura: 24 }, 0, false, false],
    ['short, normal text', { largura: 180, altura: 24 }, 328, false, false],
    ['just fits', { largura: 296, altura: 24 }, 328, false, false],
    ['one dp too wide', { largura: 297, altura: 24 }, 328, false, true],
    ['fits alone, not beside an icon', { largura: 260, altura: 24 }, 328, true, true],
    ['a 200 % zoom’s narrow field', { largura: 180, altura: 24 }, 155, false, true],
    ['short but at 1.5 × the text size', { largura: 180, altura: 36 }, 328, false, true],
    ['a little larger text still fits', { largura: 180, altura: 28 }, 328, false, false],
  ])('%s', (_caso, medida, largura, comIcone, naoCabe) => {
    expect(rotuloNaoCabe(medida, largura, comIcone, 24)).toBe(naoCabe);
  });
});

describe('the field', () => {
  function mostrar() {
    render(
      <PaperProvider theme={tema}>
        <CampoTexto rotulo={ROTULO} value="" onChangeText={jest.fn()} error />
      </PaperProvider>,
    );
    const campo = screen.getByLabelText(ROTULO);
    const regua = screen
      .getAllByText(ROTULO, { includeHiddenElements: true })
      .find((t) => t.props.numberOfLines === 1 && typeof t.props.onLayout === 'function')!;
    return { campo, regua };
  }
  const visiveis = () => screen.queryAllByText(ROTULO).length;
  const todos = () => screen.queryAllByText(ROTULO, { includeHiddenElements: true });

  it('keeps Paper’s label while it fits, and writes it above once it does not', () => {
    const { campo, regua } = mostrar();
    // Paper's label while nothing is measured
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBeTruthy();
    act(() => {
      fireEvent(campo, 'layout', layout(328, 56));
      fireEvent(regua, 'layout', layout(190, 24));
    });
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBeTruthy();

    // a zoomed screen: the field narrows under the label
    act(() => fireEvent(campo, 'layout', layout(155, 56)));
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBeUndefined();
    const acima = todos().filter((t) => t !== regua && t.props.numberOfLines === undefined);
    expect(acima).toHaveLength(1);
    // the field in error: the label above says so in the error colour, as Paper's would
    expect(acima[0]).toHaveStyle({ color: tema.colors.error });

    // and back on a wider screen
    act(() => fireEvent(campo, 'layout', layout(328, 56)));
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBeTruthy();
  });

  it('is named by its label alone, whichever label is drawn', () => {
    const { campo, regua } = mostrar();
    for (const largura of [328, 155]) {
      act(() => {
        fireEvent(campo, 'layout', layout(largura, 56));
        fireEvent(regua, 'layout', layout(190, 24));
      });
      expect(screen.getByLabelText(ROTULO)).toBe(campo);
      // every copy of the label is hidden from screen readers: the field's name is read once
      expect(visiveis()).toBe(0);
    }
  });
});
