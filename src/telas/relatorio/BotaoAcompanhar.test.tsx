/*
 * Draws the follow button over a test API and checks what it shows for a property already
 * followed, a follow that succeeds and one that is refused. The answer for the monitored list is
 * set before drawing, because the button asks for it on mount. The tests that press the button let
 * that first check finish before they do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pedirPermissaoAvisos } from '../../avisos/avisos';
import { ApiError } from '../../api';
import { JsonObject, parseJson, type JsonValue } from '../../json';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { _BotaoAcompanhar } from './BotaoAcompanhar';

jest.mock('../../avisos/avisos', () => ({
  verificarEAvisar: jest.fn(),
  pedirPermissaoAvisos: jest.fn(),
}));

const api = criarApiDeTeste();
const ROTULO = 'Acompanhar este imóvel (grátis por 30 dias)';
const SEGUIDO = 'Imóvel acompanhado: verificamos todos os dias.';

function mostrar(cod = 'rj-3301603-abc') {
  renderizar(<_BotaoAcompanhar cod={cod} />, api);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(pedirPermissaoAvisos).mockResolvedValue(false);
});

describe('_BotaoAcompanhar', () => {
  it('a property already in the monitored list shows the followed line', async () => {
    // The list gives the code in upper case while the button receives it in lower case, so
    // RJ-3301603-ABC and rj-3301603-abc must match as one property.
    api.monitorados.mockResolvedValue(
      parseJson('[{"cod_imovel":"RJ-3301603-ABC","plano":"P"}]') as JsonValue[],
    );
    mostrar();
    expect(await screen.findByText(SEGUIDO, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText(ROTULO)).toBeNull();
  });

  it('following: the button is disabled while busy, then the followed line and the message', async () => {
    api.monitorados.mockResolvedValue([]);
    let aceitar!: (v: JsonObject) => void;
    // Keeps the request open until the test calls aceitar; an answer given at once could end the
    // busy state before it is checked.
    api.monitorar.mockReturnValue(new Promise((r) => (aceitar = r)));
    mostrar();
    await act(async () => undefined);

    fireEvent.press(screen.getByText(ROTULO));
    expect(screen.getByRole('button', { name: ROTULO })).toBeDisabled();
    expect(api.monitorar).toHaveBeenCalledWith('rj-3301603-abc');

    await act(async () => aceitar(new JsonObject()));
    // the property is followed even though notifications were refused
    expect(pedirPermissaoAvisos).toHaveBeenCalled();
    expect(screen.getByText(SEGUIDO)).toBeTruthy();
    expect(screen.getByText('Imóvel acompanhado. Avisamos se algo mudar.')).toBeTruthy();
  });

  it('a refusal shows "Não deu: " and its message; the button can be pressed again', async () => {
    api.monitorados.mockResolvedValue([]);
    api.monitorar.mockRejectedValue(new ApiError('HTTP 400: cadastro_id obrigatório'));
    mostrar();
    await act(async () => undefined);

    // The press runs inside an async act so that the rejection and the state changes after it are
    // done before the text is looked up.
    await act(async () => fireEvent.press(screen.getByText(ROTULO)));
    expect(screen.getByText('Não deu: HTTP 400: cadastro_id obrigatório')).toBeTruthy();
    expect(screen.getByRole('button', { name: ROTULO })).toBeEnabled();
  });
});
