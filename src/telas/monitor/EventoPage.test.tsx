/*
 * Renders the event screen against a fake API and checks what the user sees for a full, a minimal
 * and a malformed record, and when marking the event as seen fails. Each test sets the fetched
 * record before rendering, then waits for the screen to settle. Records are written as JSON text
 * and go through the app's own parser, so number formatting is tested too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ApiError } from '../../api';
import { parseJson, type JsonObject } from '../../json';
import { abrirLink } from '../../platform/links';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { EventoPage } from './EventoPage';

// Replaces the link module, so pressing the button opens nothing and the address passed to it can
// be checked.
jest.mock('../../platform/links');

const api = criarApiDeTeste();

function mostrar() {
  renderizar(<EventoPage id="ev1" />, api);
}

/**
 * Kept as text because 12 and 12.0 must stay distinct: the details are expected to read "n: 12"
 * and "f: 12.0", while JSON.parse would make both 12. The evidence mixes endings, of which only
 * the lowercase .png and .jpg are expected on screen.
 */
const EVENTO =
  '{"id":"ev1","cod_imovel":"RJ-3301603-ABC","tipo":"Desmatamento","fonte":"PRODES",' +
  '"data_evento":"2024-05-01T10:00:00Z","area_ha":12.4,"pct_imovel":3.46,' +
  '"evidencias":["/e/1.png","/e/2.JPG","/e/3.jpeg","/e/4.jpg"],' +
  '"o_que_fazer":"Procure a equipe.","detalhe":{"n":12,"f":12.0,"ok":true}}';

beforeEach(async () => {
  // This clears recorded calls but not implementations, so the successful mark-seen is set again
  // on the next line; otherwise the rejection set by one test would carry over to those after it.
  jest.clearAllMocks();
  api.eventoVisto.mockResolvedValue(undefined);
  await api.setBase('https://srv.test');
});

describe('EventoPage', () => {
  it('shows the event once it was fetched and marked seen', async () => {
    api.evento.mockResolvedValue(parseJson(EVENTO) as JsonObject);
    mostrar();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    // The wait is raised to five seconds from the library's default of one.
    expect(await screen.findByText('Desmatamento', {}, { timeout: 5000 })).toBeTruthy();
    expect(api.evento).toHaveBeenCalledWith('ev1');
    expect(api.eventoVisto).toHaveBeenCalledWith('ev1');
    // The area gets two decimals and the share one, both with a decimal comma: 12.4 becomes 12,40
    // and 3.46 rounds to 3,5.
    expect(screen.getByText('01/05/2024 · 12,40 ha (3,5% do imóvel)')).toBeTruthy();
    expect(screen.getByText('Fonte: PRODES · imóvel RJ-3301603-ABC')).toBeTruthy();
    expect(screen.getByText('O que fazer')).toBeTruthy();
    expect(screen.getByText('Procure a equipe.')).toBeTruthy();
    expect(screen.getByText('Detalhes técnicos')).toBeTruthy();
    expect(screen.getByText('n: 12')).toBeTruthy();
    expect(screen.getByText('f: 12.0')).toBeTruthy();
    // only the .png and .jpg evidence, on the stored server
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([
        'https://srv.test/e/1.png',
        'https://srv.test/e/4.jpg',
      ]),
    );
  });

  it('evidence that would leave the server is not shown; a full address of the backend is', async () => {
    api.evento.mockResolvedValue(
      parseJson(
        '{"id":"ev1","cod_imovel":"X","fonte":"F","evidencias":' +
          '["@outro.test/a.png",".outro.test/b.png","https://cdn.test/c.png"]}',
      ) as JsonObject,
    );
    mostrar();
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([
        'https://srv.test/@outro.test/a.png',
        'https://srv.test/.outro.test/b.png',
        'https://cdn.test/c.png',
      ]),
    );
  });

  it('"Falar com a equipe" opens the click-to-chat link with the help text', async () => {
    api.evento.mockResolvedValue(parseJson(EVENTO) as JsonObject);
    mostrar();
    fireEvent.press(await screen.findByText('Falar com a equipe'));
    expect(abrirLink).toHaveBeenCalledWith(
      'https://wa.me/?text=' +
        encodeURIComponent(
          'Olá! Recebi um alerta no meu imóvel RJ-3301603-ABC: Desmatamento em 01/05/2024. Podem me orientar?',
        ),
    );
  });

  it('a minimal record: empty guidance box still shown, no details section', async () => {
    api.evento.mockResolvedValue(
      parseJson('{"id":"ev1","cod_imovel":"X","fonte":"IBAMA","detalhe":{}}') as JsonObject,
    );
    mostrar();
    // With no "tipo" in the record, the source takes its place as the title.
    expect(await screen.findByText('IBAMA')).toBeTruthy();
    expect(screen.getByText('— · —')).toBeTruthy();
    expect(screen.getByText('O que fazer')).toBeTruthy();
    expect(screen.queryByText('Detalhes técnicos')).toBeNull();
  });

  it('a failed mark-seen shows the failure text alone, not the event', async () => {
    api.evento.mockResolvedValue(parseJson(EVENTO) as JsonObject);
    // The event itself arrives here, so the test shows that it is held back until marking it as
    // seen has succeeded.
    api.eventoVisto.mockRejectedValue(new ApiError('HTTP 500: erro'));
    mostrar();
    expect(await screen.findByText('HTTP 500: erro')).toBeTruthy();
    expect(screen.queryByText('Desmatamento')).toBeNull();
    expect(screen.queryByText(/Não deu/)).toBeNull();
  });

  it('a malformed record is shown as one plain card', async () => {
    // "evidencias" is a string where a list is expected, and that one field makes the whole record
    // unreadable.
    api.evento.mockResolvedValue(
      parseJson('{"id":"ev1","cod_imovel":"X","fonte":"F","evidencias":"/e/1.png"}') as JsonObject,
    );
    mostrar();
    expect(await screen.findByText('Não foi possível ler este registro.')).toBeTruthy();
    expect(screen.queryByText('Falar com a equipe')).toBeNull();
  });
});
