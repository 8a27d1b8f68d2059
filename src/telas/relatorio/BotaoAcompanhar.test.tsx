import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { pedirPermissaoAvisos } from '../../avisos/avisos';
import { ApiError } from '../../api';
import { TrovikApi } from '../../api/TrovikApi';
import { JsonObject, parseJson, type JsonValue } from '../../json';
import { tema } from '../../theme';
import { AvisoBreveHost } from '../../ui/AvisoBreve';
import { _BotaoAcompanhar } from './BotaoAcompanhar';

jest.mock('../../api/TrovikApi');
jest.mock('../../avisos/avisos', () => ({
  verificarEAvisar: jest.fn(),
  pedirPermissaoAvisos: jest.fn(),
}));

const api = jest.mocked(TrovikApi);
const ROTULO = 'Acompanhar este imóvel (grátis por 30 dias)';
const SEGUIDO = 'Imóvel acompanhado: verificamos todos os dias.';

function mostrar(cod = 'rj-3301603-abc') {
  render(
    <PaperProvider theme={tema}>
      <AvisoBreveHost>
        <_BotaoAcompanhar cod={cod} />
      </AvisoBreveHost>
    </PaperProvider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(pedirPermissaoAvisos).mockResolvedValue(false);
});

describe('_BotaoAcompanhar', () => {
  it('a property already in the monitored list shows the followed line', async () => {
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

    await act(async () => fireEvent.press(screen.getByText(ROTULO)));
    expect(screen.getByText('Não deu: HTTP 400: cadastro_id obrigatório')).toBeTruthy();
    expect(screen.getByRole('button', { name: ROTULO })).toBeEnabled();
  });
});
