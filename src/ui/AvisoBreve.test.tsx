/*
 * Exercises the brief-message host with fake timers, through a button that asks for a plain
 * message and through the callback the host registers for new versions. Plain messages must expire
 * after their time; the version notice must outlast it and go only by a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { aoHaverVersaoNova } from '../platform/trabalhador';
import { tema } from '../tema';
import { AvisoBreveHost, DURACAO_AVISO_MS, TEXTO_VERSAO_NOVA, useAvisoBreve } from './AvisoBreve';
import { iconesPaper } from './Icone';

// The host's effect returns what this gives as its cleanup, so the mock must return a function.
jest.mock('../platform/trabalhador', () => ({ aoHaverVersaoNova: jest.fn(() => () => undefined) }));

function Mostrador() {
  const mostrar = useAvisoBreve();
  return <Button onPress={() => mostrar('Link copiado.')}>Copiar</Button>;
}

function montar() {
  render(
    <PaperProvider theme={tema} settings={iconesPaper}>
      <AvisoBreveHost>
        <Mostrador />
      </AvisoBreveHost>
    </PaperProvider>,
  );
}

/** Past any animation and well past the brief message's time. */
const depois = () => act(() => jest.advanceTimersByTime(DURACAO_AVISO_MS * 10));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('brief messages', () => {
  it('one without a button goes after its time', () => {
    montar();
    fireEvent.press(screen.getByText('Copiar'));
    // 300 ms is well inside the 4000 ms, so the message still shows; `depois` then advances 40000
    // ms.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Link copiado.')).toBeTruthy();
    depois();
    expect(screen.queryByText('Link copiado.')).toBeNull();
  });

  it('the new version\'s notice stays until "Atualizar" is used or it is closed', () => {
    montar();
    // The callback the host just mounted passed in its effect; the last call is taken because
    // earlier mounts register too.
    const avisar = jest.mocked(aoHaverVersaoNova).mock.calls.at(-1)![0];
    const atualizar = jest.fn();
    act(() => avisar(atualizar));
    depois();
    expect(screen.getByText(TEXTO_VERSAO_NOVA)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fechar'));
    depois();
    expect(screen.queryByText(TEXTO_VERSAO_NOVA)).toBeNull();

    // told again (the page back in sight): the button lets the new version in
    act(() => avisar(atualizar));
    depois();
    fireEvent.press(screen.getByText('Atualizar'));
    expect(atualizar).toHaveBeenCalledTimes(1);
  });
});
