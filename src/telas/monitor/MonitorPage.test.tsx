import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Button } from 'react-native-paper';

import { verificarEAvisar } from '../../avisos/avisos';
import { SemConexaoError } from '../../api';
import { parseJson, type JsonValue } from '../../json';
import { AbrirImovelContexto, useNavegacao, useRetorno, type Rotas } from '../../navegacao';
import { adiado } from '../../test/apoio';
import { acharNaLista } from '../../test/lista';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { MonitorPage } from './MonitorPage';

// Mocked with a factory, so the real module is not loaded and no notification work runs. The check
// gets its resolved value before each test.
jest.mock('../../avisos/avisos', () => ({
  depsAvisos: jest.fn(() => ({})),
  verificarEAvisar: jest.fn(),
  pedirPermissaoAvisos: jest.fn(),
}));

const api = criarApiDeTeste();
/**
 * Goes through the app's own parser, so the records have the same form as those the screen gets
 * from its API.
 */
const lista = (t: string) => parseJson(t) as JsonValue[];

const Pilha = createNativeStackNavigator<Rotas>();
const abertos: string[] = [];

/** Stands in for the event detail: records its id and closes with the back button. */
function EventoFalso({ route }: { route: { params: Rotas['Evento'] } }) {
  // Hands back to the opener when this screen closes, which is what the list waits for before it
  // loads again.
  useRetorno(route.params.retorno);
  const nav = useNavegacao();
  abertos.push(route.params.id);
  return <Button onPress={() => nav.goBack()}>Voltar</Button>;
}

function mostrar(abrirImovel: (cod: string) => void = () => undefined) {
  renderizar(
    <AbrirImovelContexto.Provider value={abrirImovel}>
      <NavigationContainer>
        <Pilha.Navigator>
          <Pilha.Screen name="Home" component={MonitorPage} options={{ headerShown: false }} />
          <Pilha.Screen name="Evento" component={EventoFalso} />
        </Pilha.Navigator>
      </NavigationContainer>
    </AbrirImovelContexto.Provider>,
    api,
  );
}

/**
 * The first has unseen alerts, the second has none, and the third lacks the fields needed to be
 * read.
 */
const IMOVEIS = lista(
  '[{"cod_imovel":"RJ-3301603-ABC","ultima_verificacao":1.7e9,"plano":"Básico","nao_vistos":2},' +
    '{"cod_imovel":"MG-3100104-XYZ","plano":"Básico","nao_vistos":0},' +
    '{"cod_imovel":"SP-1"}]',
);
/**
 * ev1 is unseen, ev2 carries a "visto_em" and so counts as seen, and ev3 has no property and
 * cannot be read.
 */
const EVENTOS = lista(
  '[{"id":"ev1","cod_imovel":"RJ-3301603-ABC","tipo":"Desmatamento","fonte":"PRODES",' +
    '"severidade":"critico","data_evento":"2024-05-01","area_ha":12.4},' +
    '{"id":"ev2","cod_imovel":"RJ-3301603-ABC","tipo":"Embargo","fonte":"IBAMA",' +
    '"severidade":"atencao","data_evento":"2024-04-02","visto_em":"2024-04-03"},' +
    '{"id":"ev3","fonte":"sem imóvel"}]',
);

beforeEach(() => {
  jest.clearAllMocks();
  abertos.length = 0;
  jest.mocked(verificarEAvisar).mockResolvedValue(0);
});

describe('MonitorPage', () => {
  it('lists properties and events, with an unreadable record as one plain card', async () => {
    api.monitorados.mockResolvedValue(IMOVEIS);
    api.eventos.mockResolvedValue(EVENTOS);
    mostrar();

    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // the first render of the file also loads the UI modules: allow it some time
    expect(await acharNaLista('Imóveis acompanhados')).toBeTruthy();
    expect(screen.getByText('RJ-3301603-ABC')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // The count covers every record received, including ev3, which is drawn as the unreadable
    // card.
    expect(screen.getByText('Alertas (3)')).toBeTruthy();
    expect(screen.getByText('Crítico')).toBeTruthy();
    expect(screen.getByText('Atenção')).toBeTruthy();
    expect(screen.getByText('01/05/2024 · 12,40 ha · PRODES')).toBeTruthy();
    // one unseen event among the readable ones; the property without a plan and the event
    // without a property cannot be read
    expect(screen.getAllByLabelText('Não visto')).toHaveLength(1);
    expect(screen.getAllByText('Não foi possível ler este registro.')).toHaveLength(2);
    // Asks for seen events as well as new ones. Only this option is compared, because the call
    // also carries a signal and a callback.
    expect(api.eventos).toHaveBeenCalledWith(expect.objectContaining({ apenasNovos: false }));
    expect(verificarEAvisar).toHaveBeenCalledTimes(1);
  });

  it('followed properties without events: Alertas (0) and the line saying so', async () => {
    // Takes only the second property, which can be read and has no unseen alerts.
    api.monitorados.mockResolvedValue(IMOVEIS.slice(1, 2));
    api.eventos.mockResolvedValue([]);
    mostrar();
    expect(await acharNaLista('Alertas (0)')).toBeTruthy();
    expect(screen.getByText('Nenhum alerta até agora. Verificamos diariamente.')).toBeTruthy();
  });

  it('no followed property: only the empty-state text, whatever the events', async () => {
    api.monitorados.mockResolvedValue([]);
    // Events are supplied on purpose, to show that the empty state depends on the properties
    // alone.
    api.eventos.mockResolvedValue(EVENTOS);
    mostrar();
    expect(
      await screen.findByText(
        'Nenhum imóvel acompanhado ainda.\n\nGere o Trovik de um imóvel e toque em "Acompanhar este imóvel" ' +
          'para receber avisos de desmatamento, embargo, mineração e mudanças no CAR.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Alertas/)).toBeNull();
  });

  it('a failed load shows its text; "Tentar de novo" loads again', async () => {
    // Only the first call is rejected; the retry gets the properties.
    api.monitorados.mockRejectedValueOnce(new SemConexaoError()).mockResolvedValue(IMOVEIS);
    api.eventos.mockResolvedValue([]);
    mostrar();
    expect(
      await screen.findByText(
        'Não deu para carregar: sem conexão com o servidor. Confira sua internet e tente de novo.',
      ),
    ).toBeTruthy();
    // Properties are asked for before events, so their failure ends the load with no events
    // request and no check.
    expect(api.eventos).not.toHaveBeenCalled();
    expect(verificarEAvisar).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await acharNaLista('Imóveis acompanhados')).toBeTruthy();
    expect(verificarEAvisar).toHaveBeenCalledTimes(1);
  });

  it('an event opens its detail once; closing it reloads the list', async () => {
    api.monitorados.mockResolvedValue(IMOVEIS);
    api.eventos.mockResolvedValue(EVENTOS);
    mostrar();
    const card = await acharNaLista('Desmatamento');
    fireEvent.press(card);
    // Pressed again before the detail has come up, which is the moment the screen's own guard has
    // to cover.
    fireEvent.press(card);
    await waitFor(() => expect(abertos).toContain('ev1'));
    // the second quick tap stacked no second detail
    expect(new Set(abertos)).toEqual(new Set(['ev1']));
    expect(screen.getAllByText('Voltar')).toHaveLength(1);

    // Held open so that the screen can be examined while the reload is still running.
    const recarga = adiado<JsonValue[]>();
    api.eventos.mockReturnValue(recarga.promessa);
    fireEvent.press(screen.getByText('Voltar'));
    await waitFor(() => expect(api.eventos).toHaveBeenCalledTimes(2));
    // the list stays where it was while it is loaded again
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Alertas (3)')).toBeTruthy();
    // Resolved inside act so that the state updates it causes are applied before the next
    // expectations.
    await act(async () =>
      recarga.resolver(lista('[{"id":"ev1","cod_imovel":"X","fonte":"F","visto_em":1}]')),
    );
    expect(await acharNaLista('Alertas (1)')).toBeTruthy();
    // The reloaded ev1 now has a "visto_em", so its unseen mark is gone.
    expect(screen.queryByLabelText('Não visto')).toBeNull();
    // One check for the first load and one for the reload after closing the detail.
    expect(verificarEAvisar).toHaveBeenCalledTimes(2);
  });

  it('a followed property opens its report through the search tab', async () => {
    const abrirImovel = jest.fn();
    api.monitorados.mockResolvedValue(IMOVEIS);
    api.eventos.mockResolvedValue([]);
    mostrar(abrirImovel);
    // The second property is tapped, and its code must reach the context's function unchanged.
    fireEvent.press(await acharNaLista('MG-3100104-XYZ'));
    expect(abrirImovel).toHaveBeenCalledWith('MG-3100104-XYZ');
  });

  it('a long list shows its first events, with no count until it is whole; a newer load takes over', async () => {
    const resto = adiado<JsonValue[]>();
    let primeiro: AbortSignal | undefined;
    api.monitorados.mockResolvedValue(IMOVEIS.slice(0, 1));
    // Hands over the first event early through the callback, then leaves the full answer pending,
    // as a long transfer would. The signal is kept to see later whether it was cancelled.
    api.eventos.mockImplementationOnce(async (o) => {
      primeiro = o?.sinal;
      o?.aoLerInicio?.(EVENTOS.slice(0, 1));
      return resto.promessa;
    });
    mostrar();
    expect(await acharNaLista('Desmatamento')).toBeTruthy();
    expect(screen.getByLabelText('Carregando mais alertas')).toBeTruthy();
    expect(screen.getByText('Alertas (carregando…)')).toBeTruthy();
    // One event is on screen, but "Alertas (1)" would pass a partial number off as the total, so
    // no digit may follow the bracket yet.
    expect(screen.queryByText(/Alertas \(\d/)).toBeNull();
    expect(verificarEAvisar).not.toHaveBeenCalled();

    // pulled while still reading: the older transfer is cancelled, the newer answer is shown
    const novo = adiado<JsonValue[]>();
    api.eventos.mockReturnValueOnce(novo.promessa);
    // The pull is simulated by calling the control's handler directly.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Can be checked without waiting, because the older load is aborted at the start of the new
    // one, before anything is requested.
    expect(primeiro?.aborted).toBe(true);
    await waitFor(() => expect(api.eventos).toHaveBeenCalledTimes(2));
    // the list stays while it loads again, with the pull's spinner at its top
    expect(screen.getByText('Desmatamento')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The newer answer holds only ev2, so the two loads can be told apart on screen.
    await act(async () => novo.resolver(EVENTOS.slice(1, 2)));
    expect(await acharNaLista('Embargo')).toBeTruthy();
    // The cancelled load now answers late with all three events. The count must stay at 1 and ev1
    // must not come back.
    await act(async () => resto.resolver(EVENTOS));
    expect(screen.getByText('Alertas (1)')).toBeTruthy();
    expect(screen.queryByText('Desmatamento')).toBeNull();
    expect(screen.queryByLabelText('Carregando mais alertas')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // only the load that arrived whole started its check
    expect(verificarEAvisar).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen cancels its transfer, and no check starts', async () => {
    const sinais: (AbortSignal | undefined)[] = [];
    // The comma expression records the signal and then returns the properties.
    api.monitorados.mockImplementation(async (o) => (sinais.push(o?.sinal), IMOVEIS));
    api.eventos.mockImplementation((o) => {
      sinais.push(o?.sinal);
      // Never settles, so the events transfer is still running when the screen is unmounted.
      return new Promise(() => undefined);
    });
    mostrar();
    await waitFor(() => expect(api.eventos).toHaveBeenCalledTimes(1));
    screen.unmount();
    // One signal from each request: the properties, already answered, and the events, still
    // pending.
    expect(sinais).toHaveLength(2);
    expect(sinais.every((s) => s?.aborted === true)).toBe(true);
    expect(verificarEAvisar).not.toHaveBeenCalled();
  });

  it('thousands of events are not all drawn at once', async () => {
    api.monitorados.mockResolvedValue(IMOVEIS.slice(0, 1));
    // Each event has its own title, from T0 to T2999, so the first card can be looked up by text.
    // None has a "visto_em", so counting unseen marks counts the cards drawn.
    api.eventos.mockResolvedValue(
      lista(
        `[${Array.from({ length: 3000 }, (_, i) => `{"id":"e${i}","cod_imovel":"X","tipo":"T${i}","fonte":"F"}`).join(',')}]`,
      ),
    );
    mostrar();
    // The heading gives the full count although only a small part of the cards is drawn.
    expect(await acharNaLista('Alertas (3000)')).toBeTruthy();
    expect(screen.getByText('T0')).toBeTruthy();
    // the cards are drawn in blocks of ten, each block one row of the list (40 high here): a few
    // dozen blocks near the screen, a tenth of the cards at most
    expect(screen.getAllByLabelText('Não visto').length).toBeLessThan(300);
  });
});
