import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { acharNaLista, rolarLista } from '../test/lista';
import { Lista } from './Lista';

// the last block holds five rows
const ITENS = Array.from({ length: 1995 }, (_, i) => `linha ${i}`);

function mostrar(sempre?: readonly string[]) {
  render(
    <Lista
      itens={ITENS}
      chave={(t) => t}
      desenhar={(t) => <Text>{t}</Text>}
      estimativa={40}
      porBloco={10}
      sempre={sempre}
      testID="lista"
    />,
  );
}

const desenhadas = () =>
  screen.UNSAFE_queryAllByType(Text).map((n) => String(n.props.children as string));

describe('a list drawn in blocks', () => {
  it('draws whole blocks near the screen, in order, and the last ones once scrolled there', async () => {
    mostrar();
    await acharNaLista('linha 0');
    const primeiras = desenhadas();
    expect(primeiras).toEqual(ITENS.slice(0, primeiras.length));
    expect(primeiras.length % 10).toBe(0);
    // a few dozen blocks at most (each box is 40 high under test, whatever it holds)
    expect(primeiras.length).toBeLessThan(ITENS.length / 4);

    await rolarLista('lista', { topo: 1e9 });
    expect(await acharNaLista('linha 1994')).toBeOnTheScreen();
    expect(screen.queryByText('linha 0')).toBeNull();
    // whole blocks up to the last row (the boxes of the rows stand in the order they were handed)
    const ultimas = desenhadas().sort((a, b) => ITENS.indexOf(a) - ITENS.indexOf(b));
    expect(ultimas).toEqual(ITENS.slice(ITENS.length - ultimas.length));
    expect(ultimas.length % 10).toBe(5);
  });

  it('keeps the block of a row named in `sempre` drawn wherever the list is scrolled', async () => {
    mostrar(['linha 1234']);
    await acharNaLista('linha 0');
    expect(await acharNaLista('linha 1234')).toBeOnTheScreen();
    // its whole block, and none beside it
    expect(screen.getByText('linha 1230')).toBeOnTheScreen();
    expect(screen.getByText('linha 1239')).toBeOnTheScreen();
    expect(screen.queryByText('linha 1240')).toBeNull();
  });
});
