/*
 * Checks which permission answers let the location flow go on to a position and a report request,
 * and which end it on the status line. Each case builds fresh fakes with `montar`, awaits
 * `_usarLocalizacao` once and reads the recorded calls, so the order of the status texts counts as
 * well as their wording. The second group starts from a granted permission and varies the position
 * and the busy answer instead.
 */
import type { PermissaoLocalizacao } from '../../platform/localizacao';
import { ehFalha } from '../../ui/LinhaDeStatus';
import {
  _usarLocalizacao,
  OBTENDO_POSICAO,
  SEM_PERMISSAO,
  SEM_POSICAO,
  type DepsLocalizacao,
} from './localizacao';

/**
 * The two values are independent: a refused permission may still be askable, and an undetermined
 * one may not be.
 */
const P = (estado: PermissaoLocalizacao['estado'], podePerguntar: boolean) => ({
  estado,
  podePerguntar,
});

/**
 * Leaving `pedida` out, or passing undefined from a table row, makes the prompt answer the same as
 * the reading. By default the current position succeeds, there is no last known one and no other
 * request runs; a test overrides just what it needs.
 */
function montar(lida: PermissaoLocalizacao, pedida: PermissaoLocalizacao = lida) {
  const d = {
    localizacao: {
      lerPermissao: jest.fn(async () => lida),
      pedirPermissao: jest.fn(async () => pedida),
      posicaoAtual: jest.fn(async () => ({ lat: -22.5, lon: -42.6 })),
      ultimaPosicao: jest.fn(async (): Promise<{ lat: number; lon: number } | null> => null),
    },
    run: jest.fn(async () => undefined),
    ocupado: jest.fn(() => false),
    tela: {
      setStatus: jest.fn(),
      setOferecerConfiguracoes: jest.fn(),
    },
    alive: () => true,
  } satisfies DepsLocalizacao;
  return d;
}

describe('_usarLocalizacao: the permission', () => {
  // what the permission reads, what asking for it gives (none when it is not asked), times asked
  type Caso = [string, PermissaoLocalizacao, PermissaoLocalizacao | undefined, number];

  // Only 'negada' stops the flow, so the third row goes on to the position without a prompt.
  it.each<Caso>([
    ['granted', P('concedida', true), undefined, 0],
    ['undetermined and askable, then granted', P('indeterminada', true), P('concedida', true), 1],
    [
      'undetermined and not askable (the service cannot tell)',
      P('indeterminada', false),
      undefined,
      0,
    ],
  ])('%s: asks for the position and sends it', async (_, lida, pedida, perguntas) => {
    const d = montar(lida, pedida);
    await _usarLocalizacao(d);
    expect(d.localizacao.pedirPermissao).toHaveBeenCalledTimes(perguntas);
    expect(d.tela.setStatus.mock.calls).toEqual([[OBTENDO_POSICAO]]);
    expect(d.run).toHaveBeenCalledWith({ lat: -22.5, lon: -42.6 });
  });

  // ... and whether the system's settings are offered as the way on
  it.each<[...Caso, boolean]>([
    [
      'undetermined and askable, then refused',
      P('indeterminada', true),
      P('negada', true),
      1,
      false,
    ],
    ['refused but askable, then refused again', P('negada', true), P('negada', true), 1, false],
    ['asked, and refused for good at the prompt', P('negada', true), P('negada', false), 1, true],
    ['refused for good', P('negada', false), undefined, 0, true],
  ])('%s: says so and asks for no position', async (_, lida, pedida, perguntas, ajustes) => {
    const d = montar(lida, pedida);
    await _usarLocalizacao(d);
    expect(d.localizacao.pedirPermissao).toHaveBeenCalledTimes(perguntas);
    expect(d.tela.setStatus.mock.calls).toEqual([[SEM_PERMISSAO]]);
    // The value follows the permission obtained last, the prompt's if it was shown: read as
    // askable, then answered with `podePerguntar` false, it gives true.
    expect(d.tela.setOferecerConfiguracoes.mock.calls).toEqual([[ajustes]]);
    expect(d.localizacao.posicaoAtual).not.toHaveBeenCalled();
    expect(d.run).not.toHaveBeenCalled();
  });
});

describe('_usarLocalizacao: the position', () => {
  it('falls back on the last known position when the current one fails', async () => {
    const d = montar(P('concedida', true));
    d.localizacao.posicaoAtual.mockRejectedValue(new Error('timeout'));
    d.localizacao.ultimaPosicao.mockResolvedValue({ lat: -22.1, lon: -43.2 });
    await _usarLocalizacao(d);
    expect(d.run).toHaveBeenCalledWith({ lat: -22.1, lon: -43.2 });
  });

  it('says so in red when there is no position at all, and sends nothing', async () => {
    const d = montar(P('concedida', true));
    d.localizacao.posicaoAtual.mockRejectedValue(new Error('off'));
    await _usarLocalizacao(d);
    expect(d.tela.setStatus.mock.calls).toEqual([[OBTENDO_POSICAO], [SEM_POSICAO]]);
    expect(ehFalha(SEM_POSICAO)).toBe(true);
    expect(d.run).not.toHaveBeenCalled();
  });

  it('leaves the line to a request started while the position was awaited', async () => {
    const d = montar(P('concedida', true));
    // The last known position is null too, so without the busy check the flow would write
    // SEM_POSICAO over the other request's text.
    d.localizacao.posicaoAtual.mockRejectedValue(new Error('off'));
    d.ocupado.mockReturnValue(true);
    await _usarLocalizacao(d);
    expect(d.tela.setStatus.mock.calls).toEqual([[OBTENDO_POSICAO]]);
    expect(d.run).not.toHaveBeenCalled();
  });
});
