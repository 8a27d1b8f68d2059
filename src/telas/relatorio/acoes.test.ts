/*
 * Checks the report actions with link opening and sharing mocked, so the tests see the address or
 * text handed over and choose the outcome. The file and share tests build their addresses through
 * one real test client, whose base is set before each test. The registration tests pass small
 * hand-made api objects instead, with callbacks standing in for the screen.
 */
import { ApiError } from '../../api';
import { JsonObject } from '../../json';
import { criarApiDeTeste } from '../../test/desenhar';
import { abrirLink } from '../../platform/links';
import { partilhar } from '../../platform/compartilhar';
import {
  _abrirInteresses,
  _pedirLaudoCompleto,
  abrirKmz,
  abrirPdf,
  AVISO_LAUDO_COMPLETO,
  compartilhar,
} from './acoes';

jest.mock('../../platform/links');
jest.mock('../../platform/compartilhar');

const abrir = jest.mocked(abrirLink);
const partilha = jest.mocked(partilhar);

const cliente = criarApiDeTeste();

// The reset also drops queued one-time results, so none leaks into the next test. An opening with
// no queued result would then resolve to undefined, which the actions treat as a failure to open.
beforeEach(async () => {
  abrir.mockReset();
  partilha.mockReset();
  await cliente.setBase('https://srv.test');
});

describe('opening files', () => {
  // Both actions get the same lower-case code: the PDF address keeps it as given, while the layer
  // file's address carries it upper-cased.
  it.each([
    [abrirPdf, 'https://srv.test/laudos/rj-3301603-ab/laudo.pdf', 'Não foi possível abrir o PDF'],
    [
      abrirKmz,
      'https://srv.test/laudos/RJ-3301603-AB/camadas.kmz',
      'Não foi possível abrir o Google Earth',
    ],
  ])('%p opens %s, and fails with %j when nothing opened it', async (acao, url, falha) => {
    abrir.mockResolvedValueOnce(true);
    await expect(acao('rj-3301603-ab', { api: cliente })).resolves.toBeUndefined();
    expect(abrir).toHaveBeenLastCalledWith(url);

    abrir.mockResolvedValueOnce(false);
    await expect(acao('rj-3301603-ab', { api: cliente })).rejects.toThrow(falha);
  });
});

describe('compartilhar', () => {
  it('shares two lines with the upper-cased public page and the code as received in the subject', async () => {
    partilha.mockResolvedValueOnce('copiado');
    await expect(compartilhar('rj-3301603-ab', 'Niterói · — ha', { api: cliente })).resolves.toBe(
      'copiado',
    );
    // The code appears in two forms: upper-cased in the link, unchanged in the subject.
    expect(partilha).toHaveBeenCalledWith(
      'Trovik do imóvel rural · Niterói · — ha\nhttps://srv.test/l/RJ-3301603-AB',
      'Trovik rj-3301603-ab',
    );
  });
});

describe('full report request', () => {
  // Built anew in each test, because the shared setup does not reset these mocks and the call
  // counts must start at zero. The cast to a nullable string lets a test queue null as the stored
  // id.
  const api = () => ({
    cadastroId: jest.fn(async () => 'cad-1' as string | null),
    interesse: jest.fn(async () => new JsonObject()),
  });

  it('records one interest per press and confirms while the screen is shown', async () => {
    const a = api();
    const mostrar = jest.fn();
    await _pedirLaudoCompleto('rj-1', { api: a, alive: () => true, mostrar });
    await _pedirLaudoCompleto('rj-1', { api: a, alive: () => true, mostrar });
    expect(a.interesse).toHaveBeenCalledTimes(2);
    expect(a.interesse).toHaveBeenCalledWith('cad-1', 'outro', 'rj-1', 'busca', {
      descricao: 'Quer o laudo completo',
    });
    // Comparing the whole call list also fails on an extra notice or argument.
    expect(mostrar.mock.calls).toEqual([[AVISO_LAUDO_COMPLETO], [AVISO_LAUDO_COMPLETO]]);
  });

  it('does nothing without a stored registration', async () => {
    const a = api();
    a.cadastroId.mockResolvedValueOnce(null);
    const mostrar = jest.fn();
    await _pedirLaudoCompleto('rj-1', { api: a, alive: () => true, mostrar });
    expect(a.interesse).not.toHaveBeenCalled();
    expect(mostrar).not.toHaveBeenCalled();
  });

  it('sends but shows nothing once the screen is gone', async () => {
    const a = api();
    const mostrar = jest.fn();
    await _pedirLaudoCompleto('rj-1', { api: a, alive: () => false, mostrar });
    expect(a.interesse).toHaveBeenCalledTimes(1);
    expect(mostrar).not.toHaveBeenCalled();
  });

  // The screen counts as shown here, so the missing notice can come only from the rejected send,
  // which ends the action before its notice step.
  it('shows nothing when the send fails, and leaves the failure to the caller', async () => {
    const a = api();
    a.interesse.mockRejectedValueOnce(new ApiError('HTTP 500: boom'));
    const mostrar = jest.fn();
    await expect(
      _pedirLaudoCompleto('rj-1', { api: a, alive: () => true, mostrar }),
    ).rejects.toThrow(ApiError);
    expect(mostrar).not.toHaveBeenCalled();
  });
});

describe('open interests', () => {
  // The last column is the full list of calls, each an argument list: [['cad-1']] is one call with
  // one argument, [] is none.
  it.each([
    ['cad-1', true, [['cad-1']]],
    [null, true, []],
    ['cad-1', false, []],
  ])('stored id %p, screen shown %p → opens %j', async (id, vivo, chamadas) => {
    const abrirTela = jest.fn();
    await _abrirInteresses({
      api: { cadastroId: async () => id },
      alive: () => vivo,
      abrir: abrirTela,
    });
    expect(abrirTela.mock.calls).toEqual(chamadas);
  });
});
