/*
 * Checks that the boundary, after its child throws, calls `liberarAbertura` from its own view's
 * layout event and not while rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { liberarAbertura } from '../platform/abertura';
import { tema } from '../tema';
import { LimiteDeErro, TEXTO_FALHA_TELA } from './LimiteDeErro';

jest.mock('../platform/abertura');

function Falha(): never {
  throw new Error('falha ao desenhar');
}

// React reports even a caught render error through `console.error`; muted to keep the output
// readable.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('a screen that fails while drawing takes the start-up screen down once its own is drawn', () => {
  render(
    <PaperProvider theme={tema}>
      <LimiteDeErro aoVoltar={() => undefined}>
        <Falha />
      </LimiteDeErro>
    </PaperProvider>,
  );
  expect(liberarAbertura).not.toHaveBeenCalled();
  const texto = screen.getByText(TEXTO_FALHA_TELA);
  // Nothing is laid out under test, so the event is sent by hand; from the text it climbs to the
  // enclosing view's `onLayout`.
  fireEvent(texto, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
  expect(liberarAbertura).toHaveBeenCalledTimes(1);
});
