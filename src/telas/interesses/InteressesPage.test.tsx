/*
 * Renders the page with a test API and a small report, then works it through roles and labels as a
 * user or a screen reader would. `abrir` varies the report's `reserva_legal` part, from which the
 * first ticks and areas come. The mocked `interesse` call is shared by the tests and set back to
 * success before each of them. A test that needs a failure queues one rejection before it presses
 * the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api';
import { comoObjeto, parseJson } from '../../json';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { cores } from '../../tema';
import { InteressesPage } from './InteressesPage';
import { MENSAGEM_SUCESSO } from './interesses';

const api = criarApiDeTeste();
const interesse = api.interesse;

beforeEach(() => {
  // `mockReset` also drops recorded calls and queued rejections, so the call counts below start at
  // zero.
  interesse.mockReset().mockResolvedValue(comoObjeto(parseJson('{"ok":true}')));
});

/**
 * Takes raw JSON text, so a test can leave a field out altogether, as `{}` does.
 */
function abrir(reservaLegal: string) {
  const resultado = comoObjeto(
    parseJson(`{"imovel":{"cod_imovel":"RJ-1","municipio":"Niterói","centroide":[-43,-22]},
      "reserva_legal":${reservaLegal}}`),
  );
  return renderizar(<InteressesPage cadastroId="cad-1" resultado={resultado} />, api);
}

const caixa = (rotulo: string) => screen.getByRole('checkbox', { name: rotulo });
const botao = () => screen.getByRole('button', { name: 'Registrar interesses' });
const marcada = (rotulo: string) => caixa(rotulo).props.accessibilityState.checked;

describe('InteressesPage', () => {
  it('pre-ticks from surplus and deficit, with both areas in one decimal', () => {
    // Both numbers sit exactly on their thresholds, 1 for the deficit and 5 for the surplus, which
    // shows that the limits are inclusive.
    abrir('{"deficit_area_ha":1,"excedente_vegetacao_fora_rl_app_ha":5}');
    expect(marcada('Compensar Reserva Legal (preciso de área)')).toBe(true);
    expect(marcada('Tenho excedente de vegetação (CRA / compensar terceiros)')).toBe(true);
    expect(screen.getByLabelText('Área buscada (ha)').props.value).toBe('1.0');
    expect(screen.getByLabelText('Área oferecida (ha)').props.value).toBe('5.0');
    expect(botao()).toBeEnabled();
  });

  it('opens with nothing ticked below the thresholds', () => {
    abrir('{"deficit_area_ha":0.99,"excedente_vegetacao_fora_rl_app_ha":4.99}');
    // Without this count the next check would also pass on a page that drew no boxes at all.
    expect(screen.getAllByRole('checkbox')).toHaveLength(15);
    expect(
      screen.getAllByRole('checkbox').filter((c) => c.props.accessibilityState.checked),
    ).toEqual([]);
    expect(screen.queryByLabelText('Área buscada (ha)')).toBeNull();
    expect(screen.queryByLabelText('Área oferecida (ha)')).toBeNull();
    expect(botao()).toBeDisabled();
  });

  it('shows each area field only for its options and enables the button while anything is ticked', () => {
    abrir('{}');
    fireEvent.press(caixa('Receber por serviços ambientais (PSA)'));
    expect(botao()).toBeEnabled();
    // PSA is a seek that asks for no area by itself; the lease ticked next brings the field in.
    expect(screen.queryByLabelText('Área buscada (ha)')).toBeNull();
    fireEvent.press(caixa('Arrendar uma área'));
    expect(screen.getByLabelText('Área buscada (ha)')).toBeOnTheScreen();
    fireEvent.press(caixa('Quero vender área'));
    expect(screen.getByLabelText('Área oferecida (ha)')).toBeOnTheScreen();
    // Pressing the same three boxes again unticks them, and with the last one gone the button has
    // nothing to send.
    for (const r of [
      'Receber por serviços ambientais (PSA)',
      'Arrendar uma área',
      'Quero vender área',
    ]) {
      fireEvent.press(caixa(r));
    }
    expect(botao()).toBeDisabled();
  });

  it('registers, shows the green message, and sends everything again when pressed again', async () => {
    abrir('{"deficit_area_ha":2}');
    // The deficit of 2 has already ticked the compensation, so PSA comes second in the list and in
    // the requests. The one area text serves both: "12,5" is sent as 12.5 with each.
    fireEvent.press(caixa('Receber por serviços ambientais (PSA)'));
    fireEvent.changeText(screen.getByLabelText('Área buscada (ha)'), '12,5');
    fireEvent.press(botao());
    // The button is already disabled right after the press, before any answer has arrived.
    expect(botao()).toBeDisabled();
    const msg = await screen.findByText(MENSAGEM_SUCESSO);
    // A style may be a nested list in which later entries win. Flattening it and keeping the last
    // colour found gives the colour that is drawn; entries without a colour are passed over.
    expect([msg.props.style].flat(9).reduce((c, s) => s?.color ?? c, undefined)).toBe(cores.marca);
    expect(interesse.mock.calls.map((c) => [c[1], c[3], c[4]?.quantidadeHa])).toEqual([
      ['compensacao_rl', 'busca', 12.5],
      ['psa', 'busca', 12.5],
    ]);
    expect(botao()).toBeEnabled();
    fireEvent.press(botao());
    // The ticks survive a success, so two presses with two ticks make four requests.
    await waitFor(() => expect(interesse).toHaveBeenCalledTimes(4));
  });

  it.each([
    ['the confirmation, politely', null, MENSAGEM_SUCESSO, 'polite', 'status'],
    [
      'the failure, at once',
      new ApiError('HTTP 400: categoria inválida'),
      'Não deu: HTTP 400: categoria inválida',
      'assertive',
      'alert',
    ],
  ])(
    'a screen reader hears %s: the outcome comes into a live region in place before it',
    async (_nome, falha, texto, vivo, papel) => {
      // A surplus of 9 ticks a single option, so one request alone decides the outcome.
      abrir('{"excedente_vegetacao_fora_rl_app_ha":9}');
      if (falha) interesse.mockRejectedValueOnce(falha);
      // the view that carries it (React Native reads aria-live as Android's live region)
      const regiao = () =>
        screen.UNSAFE_root.findAll(
          (n: { type: unknown; props: Record<string, unknown> }) =>
            typeof n.type !== 'string' && n.props['aria-live'] !== undefined,
        )[0];
      const antes = regiao();
      expect(antes.props['aria-live']).toBe('polite');
      fireEvent.press(botao());
      const msg = await screen.findByText(texto);
      // It has to be the same node as before the press: a region mounted together with its text
      // may not be announced by a screen reader.
      expect(regiao()).toBe(antes);
      expect(regiao().props['aria-live']).toBe(vivo);
      expect(msg.props.role).toBe(papel);
    },
  );

  it('shows a failure in dark red and keeps the ticks', async () => {
    abrir('{"excedente_vegetacao_fora_rl_app_ha":9}');
    interesse.mockRejectedValueOnce(new ApiError('HTTP 400: categoria inválida'));
    fireEvent.press(botao());
    const msg = await screen.findByText('Não deu: HTTP 400: categoria inválida');
    expect([msg.props.style].flat(9).reduce((c, s) => s?.color ?? c, undefined)).toBe(cores.alerta);
    expect(marcada('Tenho excedente de vegetação (CRA / compensar terceiros)')).toBe(true);
    // With the ticks kept and the button enabled, the user can try again without filling in
    // anything.
    expect(botao()).toBeEnabled();
  });
});
