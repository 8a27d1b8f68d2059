/*
 * Runs `ativarAvisos` and `lerEstadoAvisos` against jest mocks of the platform and the screen, and
 * checks which of them get called. The state passed to `ativarAvisos` picks the route, prompt or
 * settings; the one given to `montar` is what the read at the end answers. Since the two are
 * separate, a test can start with notifications off and finish with them on.
 */
import type { EstadoAvisos } from '../../platform/notificacoes';
import { ativarAvisos, lerEstadoAvisos, type DepsAvisosDesligados } from './avisosDesligados';

/**
 * The defaults are the smooth route: permission granted, settings opened, screen still there. A
 * test overrides just the mock it needs, which works because `satisfies` checks the shape but
 * keeps the jest types.
 */
function montar(depois: EstadoAvisos | null, permitido = true) {
  return {
    lerEstado: jest.fn(async () => depois),
    pedirPermissao: jest.fn(async () => permitido),
    abrirConfiguracoes: jest.fn(async (): Promise<boolean> => true),
    verificarEAvisar: jest.fn(async () => 0),
    alive: jest.fn(() => true),
    tela: { setEstado: jest.fn(), setAjuda: jest.fn() },
  } satisfies DepsAvisosDesligados;
}

/**
 * `podePerguntar` alone chooses between prompt and settings; `canalDesligado` matters on the
 * settings route, where it is handed on as `doCanal`.
 */
const DESLIGADOS = { ligados: false, podePerguntar: true, canalDesligado: false };
const SO_NOS_AJUSTES = { ligados: false, podePerguntar: false, canalDesligado: false };
const CANAL_MUDO = { ligados: false, podePerguntar: false, canalDesligado: true };
const LIGADOS = { ligados: true, podePerguntar: true, canalDesligado: false };

describe('"Ativar notificações"', () => {
  it('asks where the system still can; allowed, the held-back events are announced at once', async () => {
    const d = montar(LIGADOS);
    await ativarAvisos(DESLIGADOS, d);
    expect(d.pedirPermissao).toHaveBeenCalledTimes(1);
    expect(d.abrirConfiguracoes).not.toHaveBeenCalled();
    expect(d.verificarEAvisar).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls also catches a second write to the screen.
    expect(d.tela.setEstado.mock.calls).toEqual([[LIGADOS]]);
  });

  it.each([
    ['refused at the prompt', false, undefined],
    ['a prompt that fails', true, new Error('sem resposta')],
  ])('%s: no check, and the line stays', async (_nome, permitido, falha) => {
    const d = montar(DESLIGADOS, permitido);
    // Permission is left as granted in this row, so the rejection alone must stop the check.
    if (falha) d.pedirPermissao.mockRejectedValue(falha);
    await ativarAvisos(DESLIGADOS, d);
    expect(d.verificarEAvisar).not.toHaveBeenCalled();
    expect(d.tela.setEstado.mock.calls).toEqual([[DESLIGADOS]]);
  });

  it.each([
    ["the system will not ask again: the app's notification settings", SO_NOS_AJUSTES, false],
    ["the channel is silenced: the channel's settings", CANAL_MUDO, true],
  ])('%s, no prompt', async (_nome, estado, doCanal) => {
    const d = montar(estado);
    await ativarAvisos(estado, d);
    expect(d.pedirPermissao).not.toHaveBeenCalled();
    expect(d.abrirConfiguracoes.mock.calls).toEqual([[doCanal]]);
    expect(d.tela.setEstado.mock.calls).toEqual([[estado]]);
    expect(d.tela.setAjuda).not.toHaveBeenCalled();
  });

  it('where the settings cannot be opened (a browser that blocked them), says how to allow them', async () => {
    const d = montar(SO_NOS_AJUSTES);
    d.abrirConfiguracoes.mockResolvedValue(false);
    await ativarAvisos(SO_NOS_AJUSTES, d);
    expect(d.pedirPermissao).not.toHaveBeenCalled();
    expect(d.tela.setAjuda.mock.calls).toEqual([[true]]);
  });
});

describe('the state behind the line', () => {
  it.each<[string, () => Promise<EstadoAvisos | null>, EstadoAvisos | null]>([
    ['what the platform says', async () => DESLIGADOS, DESLIGADOS],
    ['a platform without notifications: no line', async () => null, null],
    [
      'a platform that cannot tell: no line',
      async () => {
        throw new Error('falhou');
      },
      null,
    ],
  ])('%s', async (_nome, lerEstado, esperado) => {
    // The spread swaps in the row's own `lerEstado`, so the null given to `montar` is not read.
    const d = { ...montar(null), lerEstado: jest.fn(lerEstado) };
    await lerEstadoAvisos(d);
    expect(d.tela.setEstado.mock.calls).toEqual([[esperado]]);
  });

  it('a screen gone meanwhile is left alone', async () => {
    const d = montar(DESLIGADOS);
    // `alive` is asked after the read, so the state arrives and is dropped.
    d.alive.mockReturnValue(false);
    await lerEstadoAvisos(d);
    expect(d.tela.setEstado).not.toHaveBeenCalled();
  });
});
