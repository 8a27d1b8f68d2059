/*
 * Renders the search tab with mocked callbacks and checks what its buttons, status line and recent
 * list show and call. The later groups leave the component aside and test the sizing rule of the
 * CAR field as a function, then compare the browser style sheet with that same function. The two
 * must agree because the sheet restates in width bands what the function computes for an empty
 * field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { cores, tema } from '../../tema';
import { AbaBusca, type PropsAbaBusca } from './AbaBusca';
import { folhaDoCampoCar, paraTestes } from './CampoCar';

const { formaCampoCar, larguraDoTexto } = paraTestes;

/**
 * Draws an idle, empty tab. The overrides are spread last so they win over the defaults, and the
 * props are returned so a test can inspect the mocks it did not supply itself.
 */
function mostrar(props: Partial<PropsAbaBusca> = {}) {
  const p: PropsAbaBusca = {
    car: '',
    setCar: jest.fn(),
    recentes: [],
    status: null,
    carregando: false,
    abrirConfiguracoes: null,
    gerar: jest.fn(),
    usarLocalizacao: jest.fn(),
    colar: jest.fn(),
    abrirRecente: jest.fn(),
    ...props,
  };
  render(
    <PaperProvider theme={tema}>
      <AbaBusca {...p} />
    </PaperProvider>,
  );
  return p;
}

/**
 * `getByRole` fails on no match and on several, so each lookup also proves the button exists
 * exactly once.
 */
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const GERAR = 'Gerar Trovik';
const POSICAO = 'Estou no imóvel: usar minha localização';

describe('search tab: buttons', () => {
  it.each([
    ['', false, false, true],
    ['   ', false, false, true],
    [' RJ-1 ', false, true, true],
    ['RJ-1', true, false, false],
  ])('field %j, busy %s: generate %s, position %s', (car, carregando, gerar, posicao) => {
    // The last two columns say which buttons are enabled. Blank text is trimmed away and blocks
    // generating, while the position button depends on the busy flag alone.
    mostrar({ car, carregando });
    // Only `disabled` is compared, as the accessibility state may hold other keys.
    expect(botao(GERAR)).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !gerar }),
    );
    expect(botao(POSICAO)).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !posicao }),
    );
  });

  it('the CAR field asks for capitals, submits with the keyboard and pastes', () => {
    const p = mostrar({ car: 'rj' });
    const campo = screen.getByLabelText('Número do CAR');
    expect(campo).toHaveProp('autoCapitalize', 'characters');
    expect(campo).toHaveProp('placeholder', 'RJ-3301603-…');
    // `setCar` is a mock here, so the `car` prop stays "rj"; only the callback can be observed,
    // not a changed field.
    fireEvent.changeText(campo, 'RJ-3');
    expect(p.setCar).toHaveBeenCalledWith('RJ-3');
    fireEvent(campo, 'submitEditing');
    expect(p.gerar).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Colar'));
    expect(p.colar).toHaveBeenCalledTimes(1);
  });
});

describe('search tab: status line', () => {
  // A function, so each use reads the box as currently rendered; `flatten` merges nested styles
  // into one object that can be compared.
  const caixa = () => StyleSheet.flatten(screen.getByTestId('linha-status').props.style);

  it('is absent without a status', () => {
    mostrar();
    expect(screen.queryByTestId('linha-status')).toBeNull();
  });

  it.each([
    ['Não deu: HTTP 500: x', false, cores.alertaFundo, cores.alerta],
    ['Enviando…', true, cores.okFundo, cores.marca],
    ['Faça o cadastro grátis para gerar o Trovik.', false, cores.okFundo, cores.marca],
    ['Sem permissão de localização.', false, cores.okFundo, cores.marca],
  ])('%j: colours, spinner only while busy', (status, carregando, fundo, borda) => {
    // Among these cases only the failed request takes the alert colours. The denied permission and
    // the call to register keep the ordinary ones.
    mostrar({ status, carregando });
    expect(screen.getAllByText(status).length).toBeGreaterThan(0);
    expect(caixa()).toMatchObject({
      backgroundColor: fundo,
      borderLeftColor: borda,
      borderLeftWidth: 3,
    });
    // the spinner has a short name of its own, not the line's
    if (carregando)
      expect(screen.getByTestId('linha-status-progresso')).toHaveAccessibleName('Em andamento');
    else expect(screen.queryByTestId('linha-status-progresso')).toBeNull();
  });
});

describe('search tab: recent list', () => {
  it('hides the heading when the list is empty', () => {
    // The help text is checked too, so a tab that rendered nothing could not pass.
    mostrar();
    expect(screen.queryByText('RECENTES')).toBeNull();
    expect(screen.getByText('Como funciona')).toBeOnTheScreen();
  });

  it('shows title and number per row, newest first, and a tap opens that number', () => {
    const p = mostrar({
      recentes: [
        { cod: 'RJ-3301603-B', titulo: 'Silva Jardim · 12,00 ha' },
        { cod: 'RJ-3301603-A', titulo: 'Rio Bonito · 1.200,50 ha' },
      ],
    });
    expect(screen.getByText('RECENTES')).toBeOnTheScreen();
    // The pattern matches only the titles, which end in " ha", and the array keeps screen order.
    // The tab does not sort: newest first holds because the list arrives that way.
    const titulos = screen.getAllByText(/ · .* ha$/).map((t) => t.props.children);
    expect(titulos).toEqual(['Silva Jardim · 12,00 ha', 'Rio Bonito · 1.200,50 ha']);
    // The press lands on the inner text and is handled by the surrounding row, which passes on the
    // cod and not the title.
    fireEvent.press(screen.getByText('RJ-3301603-A'));
    expect(p.abrirRecente).toHaveBeenCalledWith('RJ-3301603-A');
  });
});

describe('the CAR field keeps a whole CAR number in sight', () => {
  const CAR = 'RJ-3303401-5A1BF5BB07C4C0DEA6F243791EA104C4';
  // width of the field (the window less both margins), font scale, text → size and lines
  it.each([
    [412 - 40, 1, CAR, { linhas: 1 }],
    [412 - 40, 1, 'RJ-3303401', { tamanho: 15, linhas: 1 }],
    [412 - 40, 1, '', { tamanho: 15, linhas: 1 }],
    [360 - 40, 1, CAR, { tamanho: 13, linhas: 3 }],
    [360 - 40, 1, '', { tamanho: 13, linhas: 3 }],
    [195 - 40, 1, CAR, { tamanho: 13, linhas: 6 }],
    [412 - 40, 2, CAR, { tamanho: 13, linhas: 4 }],
  ])('%d wide at scale %d: %j', (largura, escala, texto, esperado) => {
    const forma = formaCampoCar(texto, largura, escala);
    // Only the listed properties are compared, so the first row leaves the size open and the bound
    // below limits it: 43 characters at 0.6 of the size must fit in 372 - 72 = 300, which allows
    // about 11.6 at most.
    expect(forma).toMatchObject(esperado);
    // on one line, the text at its size (times the system's scale) fits beside the paste button
    if (forma.linhas === 1)
      expect(0.6 * texto.length * forma.tamanho * escala).toBeLessThanOrEqual(largura - 72);
  });
});

describe("the CAR field's style sheet in the browser", () => {
  // each band's media query, read back from the sheet: [from, to) in px, lines' height, font size
  const bandas = folhaDoCampoCar()
    .split('\n')
    .filter((l) => l.startsWith('@media'))
    .map((regra) => ({
      de: Number(/width >= ([\d.]+)px/.exec(regra)?.[1] ?? 0),
      ate: Number(/width < ([\d.]+)px/.exec(regra)?.[1] ?? Infinity),
      altura: Number(/height: ([\d.]+)px/.exec(regra)![1]),
      tamanho: Number(/font-size: ([\d.]+)px/.exec(regra)![1]),
    }));

  it('covers every width once, band after band', () => {
    // A missing lower limit was read as 0 and a missing upper one as Infinity. With both ends open
    // and each band starting exactly where the previous one stops, there can be no gap or overlap.
    expect(bandas[0].de).toBe(0);
    expect(bandas[bandas.length - 1].ate).toBe(Infinity);
    for (let i = 1; i < bandas.length; i++) expect(bandas[i].de).toBe(bandas[i - 1].ate);
  });

  // a 412 px phone at 200 %, 320 px, zoomed phones at fractional widths, a phone's, the column's
  // width and past it
  it.each([160, 195, 206, 250.5, 290, 320, 333.3, 360, 374.7, 390, 412, 450, 520, 600, 1280])(
    'at %d px it gives the shape the app computes for the empty field',
    (janela) => {
      // The lower limit is included and the upper is not, so a width on a boundary belongs to the
      // wider band.
      const banda = bandas.find((b) => janela >= b.de && janela < b.ate)!;
      const forma = formaCampoCar('', larguraDoTexto(janela));
      expect(banda.tamanho).toBe(forma.tamanho);
      // Three lines, for example, give 3 × 19.2 + 30 = 87.6, while a single line has a fixed
      // height of 48. The comparison is approximate because of floating-point rounding.
      expect(banda.altura).toBeCloseTo(forma.linhas === 1 ? 48 : forma.linhas * 19.2 + 30, 5);
    },
  );

  it('changes where the shape changes, not a band more', () => {
    // Neighbours may share a height or a size but not both; an equal pair would be one band split
    // in two.
    for (let i = 1; i < bandas.length; i++)
      expect([bandas[i].altura, bandas[i].tamanho]).not.toEqual([
        bandas[i - 1].altura,
        bandas[i - 1].tamanho,
      ]);
  });
});
