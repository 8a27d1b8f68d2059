/*
 * Tests the logic behind the interests page without drawing it: the first ticks, the toggling, the
 * reading of typed areas and the sending. For the sending, `backend` keeps each request open until
 * the test settles it, and `envio` supplies a form and screen whose state the test can change
 * between two requests. That makes it possible to check what `_enviar` reads at which moment. A
 * send is therefore started without awaiting it, its requests are answered, and its promise is
 * awaited last.
 */
import { ApiError } from '../../api';
import { comoObjeto, parseJson } from '../../json';
import {
  _enviar,
  preMarcar,
  alternar,
  MENSAGEM_SUCESSO,
  paraTestes,
  TEXTO_SELECAO_MUDOU,
  type DepsInteresses,
  type EnvioInteresses,
} from './interesses';

/**
 * The page does not use this reader directly, so it is reached through `paraTestes`.
 */
const { lerArea } = paraTestes;

const doc = (json: string) => comoObjeto(parseJson(json));

describe('pre-ticking', () => {
  // The limits are inclusive, 5 for the surplus and 1 for the deficit: 4.99 and 0.99 leave both
  // tick and area empty. Areas are rounded to one decimal, 7.25 to "7.3" and 1234.56 to "1234.6",
  // with a point and no thousands separator, a form that `lerArea` can read back. A null or a
  // number written as text, such as "9", counts as absent.
  it.each([
    ['{"excedente_vegetacao_fora_rl_app_ha":5}', [], ['cra'], '', '5.0'],
    ['{"excedente_vegetacao_fora_rl_app_ha":4.99}', [], [], '', ''],
    ['{"excedente_vegetacao_fora_rl_app_ha":7.25}', [], ['cra'], '', '7.3'],
    ['{"deficit_area_ha":1}', ['compensacao_rl'], [], '1.0', ''],
    ['{"deficit_area_ha":0.99}', [], [], '', ''],
    ['{"deficit_area_ha":1234.56}', ['compensacao_rl'], [], '1234.6', ''],
    [
      '{"deficit_area_ha":2,"excedente_vegetacao_fora_rl_app_ha":12}',
      ['compensacao_rl'],
      ['cra'],
      '2.0',
      '12.0',
    ],
    ['{"deficit_area_ha":null,"excedente_vegetacao_fora_rl_app_ha":"9"}', [], [], '', ''],
    ['{}', [], [], '', ''],
  ])('reserva_legal %s', (rl, busco, ofereco, areaBuscada, areaOferecida) => {
    expect(preMarcar(doc(`{"imovel":{},"reserva_legal":${rl}}`))).toEqual({
      busco,
      ofereco,
      areaBuscada,
      areaOferecida,
    });
  });

  it('ticks at the end and unticks in place', () => {
    expect(alternar(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    expect(alternar(['a', 'b', 'c'], 'a')).toEqual(['b', 'c']);
    // Ticking again does not restore the old place: without "a" the list is ["b"], and "a" then
    // goes to the end. The order matters because requests are sent in it.
    expect(alternar(alternar(['a', 'b'], 'a'), 'a')).toEqual(['b', 'a']);
  });
});

describe('area reading', () => {
  // A comma or a point works as the decimal mark, but "1.234,5" with both gives null. Zero and
  // negative numbers are read as they are, with no range check. "0x10" and "Infinity", which
  // JavaScript's `Number` would accept, give null too.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 1234 ', 1234],
    ['0', 0],
    ['-3', -3],
    [',5', 0.5],
    ['', null],
    ['   ', null],
    ['1.234,5', null],
    ['12 ha', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
  ])('%j reads as %p', (texto, area) => {
    expect(lerArea(texto)).toBe(area);
  });
});

/**
 * The centroid is longitude first, then latitude: the requests below carry -43.1 as `lon` and
 * -22.9 as `lat`.
 */
const IMOVEL = doc(`{"imovel":{"cod_imovel":"RJ-3301603-AB","municipio":"Niterói",
  "centroide":[-43.1,-22.9]},"reserva_legal":{}}`);

/** A backend whose every answer waits until the test settles it. */
function backend() {
  // One entry for each request in the order of the calls, so `chamadas[1]` exists once the second
  // request has started.
  const chamadas: { args: unknown[]; ok: () => void; falha: (e: unknown) => void }[] = [];
  // A promise runs its executor at once, so a request is listed as soon as it is made, while its
  // answer stays open.
  const interesse = jest.fn(
    (...args: unknown[]) =>
      new Promise((ok, falha) => chamadas.push({ args, ok: () => ok({}), falha })),
  );
  return { api: { interesse } as unknown as DepsInteresses['api'], chamadas, interesse };
}

/**
 * A timer fires after the pending promise steps have run, which gives `_enviar` time to reach its
 * next request or its end.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

function envio(over: Partial<EnvioInteresses> & { api: DepsInteresses['api'] }) {
  // The defaults make three requests: two seeks with an area of 12.5 and one offer whose area is
  // empty.
  const estado = {
    busco: ['compensacao_rl', 'compra'] as string[],
    ofereco: ['venda'] as string[],
    areaBuscada: '12,5',
    areaOferecida: '',
    vivo: true,
    enviando: [] as boolean[],
    mensagens: [] as (string | null)[],
  };
  // `api` belongs to the dependencies and is split off; the remaining overrides are spread last
  // and so replace the defaults.
  const { api, ...campos } = over;
  const e: EnvioInteresses = {
    cadastroId: 'cad-1',
    resultado: IMOVEL,
    // Reads `estado` at the moment of the call, so a test changes the form by assigning to
    // `estado` while a request is open.
    busco: () => estado.busco,
    ofereco: () => estado.ofereco,
    areaBuscada: () => estado.areaBuscada,
    areaOferecida: () => estado.areaOferecida,
    ...campos,
  };
  const deps: DepsInteresses = {
    api,
    alive: () => estado.vivo,
    tela: {
      setEnviando: (b) => estado.enviando.push(b),
      setMensagem: (m) => estado.mensagens.push(m),
    },
  };
  return { e, deps, estado };
}

/** Answers the requests one at a time, checking none starts before the previous one ends. */
async function responderTodas(b: ReturnType<typeof backend>, ate = Infinity) {
  // Round `i` expects exactly `i + 1` requests so far. It returns when no new one came, which is
  // the normal end, and also when two started together; those then stay unanswered and the awaited
  // send never finishes. Counting starts at zero, so no request may have been answered before.
  // With `ate` it returns right after the last answer, so the caller has to wait once more before
  // it touches the next request.
  for (let i = 0; i < ate; i++) {
    await esperar();
    if (b.chamadas.length !== i + 1) return;
    b.chamadas[i].ok();
  }
}

describe('_enviar', () => {
  it('sends every seek and then every offer, strictly one after another', async () => {
    const b = backend();
    const { e, deps, estado } = envio({ api: b.api });
    const fim = _enviar(e, deps);
    await esperar();
    // Three options are ticked, yet a single request is out while its answer is pending.
    expect(b.chamadas).toHaveLength(1);
    await responderTodas(b);
    await fim;
    expect(b.chamadas.map((c) => c.args)).toEqual([
      [
        'cad-1',
        'compensacao_rl',
        'RJ-3301603-AB',
        'busca',
        { quantidadeHa: 12.5, municipio: 'Niterói', lon: -43.1, lat: -22.9 },
      ],
      [
        'cad-1',
        'compra',
        'RJ-3301603-AB',
        'busca',
        { quantidadeHa: 12.5, municipio: 'Niterói', lon: -43.1, lat: -22.9 },
      ],
      [
        'cad-1',
        'venda',
        'RJ-3301603-AB',
        'oferta',
        { quantidadeHa: null, municipio: 'Niterói', lon: -43.1, lat: -22.9 },
      ],
    ]);
    expect(estado.enviando).toEqual([true, false]);
    // The null comes first and clears the message of an earlier send.
    expect(estado.mensagens).toEqual([null, MENSAGEM_SUCESSO]);
  });

  it('stops at the first failure; what was sent stays sent', async () => {
    const b = backend();
    const { e, deps, estado } = envio({ api: b.api });
    const fim = _enviar(e, deps);
    await responderTodas(b, 1);
    await esperar();
    // The first request was answered and the second is refused, so the third, the offer, is never
    // made.
    b.chamadas[1].falha(new ApiError('HTTP 500: fora do ar'));
    await fim;
    expect(b.interesse).toHaveBeenCalledTimes(2);
    expect(estado.enviando).toEqual([true, false]);
    expect(estado.mensagens).toEqual([null, 'Não deu: HTTP 500: fora do ar']);
  });

  it('reads each area when its request is built', async () => {
    const b = backend();
    const { e, deps, estado } = envio({ api: b.api });
    const fim = _enviar(e, deps);
    await esperar();
    // The first request is already out with 12.5. The new text reaches the second one as 1234, and
    // the offer, built last, reads " 7,5 " as 7.5.
    estado.areaBuscada = '1234';
    estado.areaOferecida = ' 7,5 ';
    await responderTodas(b);
    await fim;
    expect(b.chamadas.map((c) => (c.args[4] as { quantidadeHa: unknown }).quantidadeHa)).toEqual([
      12.5, 1234, 7.5,
    ]);
  });

  it('fails when the ticks of the group being sent change; the other group may change freely', async () => {
    const b = backend();
    const { e, deps, estado } = envio({ api: b.api });
    const fim = _enviar(e, deps);
    await esperar();
    // The seeks are still being sent, so this replacement is harmless: the offers are read when
    // their turn comes, and "cra" goes out instead of "venda".
    estado.ofereco = ['cra', 'carbono'];
    await responderTodas(b, 2);
    await esperar();
    expect(b.chamadas.map((c) => [c.args[1], c.args[3]])).toEqual([
      ['compensacao_rl', 'busca'],
      ['compra', 'busca'],
      ['cra', 'oferta'],
    ]);
    // Now the offers themselves are being sent. The request for "cra" still succeeds, but the send
    // then fails before "carbono".
    estado.ofereco = ['cra'];
    b.chamadas[2].ok();
    await fim;
    expect(b.interesse).toHaveBeenCalledTimes(3);
    expect(estado.mensagens.at(-1)).toBe(`Não deu: ${TEXTO_SELECAO_MUDOU}`);
  });

  it("ticks undone and redone during their group's sending still count as a change", async () => {
    const b = backend();
    const { e, deps, estado } = envio({ api: b.api });
    const fim = _enviar(e, deps);
    await esperar();
    // The copy holds the same keys and differs just in being another array, so the comparison goes
    // by identity and not by content.
    estado.busco = [...estado.busco];
    b.chamadas[0].ok();
    await fim;
    expect(b.interesse).toHaveBeenCalledTimes(1);
    expect(estado.mensagens.at(-1)).toBe(`Não deu: ${TEXTO_SELECAO_MUDOU}`);
  });

  it('fails before any request when the property code is not a text', async () => {
    const b = backend();
    const { e, deps, estado } = envio({
      api: b.api,
      resultado: doc('{"imovel":{"cod_imovel":33},"reserva_legal":{}}'),
    });
    // Can be awaited directly, because no request is made that the test would have to answer.
    await _enviar(e, deps);
    expect(b.interesse).not.toHaveBeenCalled();
    expect(estado.mensagens.at(-1)).toMatch(/^Não deu: .*cod_imovel/);
  });

  it('sends null coordinates, code and municipality when the report lacks them', async () => {
    const b = backend();
    const { e, deps, estado } = envio({
      api: b.api,
      resultado: doc('{"imovel":{},"reserva_legal":{}}'),
    });
    // PSA still carries the 12.5 of the area text: the quantity goes with a seek whichever option
    // it is.
    estado.busco = ['psa'];
    estado.ofereco = [];
    const fim = _enviar(e, deps);
    await responderTodas(b);
    await fim;
    expect(b.chamadas.map((c) => c.args)).toEqual([
      [
        'cad-1',
        'psa',
        null,
        'busca',
        { quantidadeHa: 12.5, municipio: null, lon: null, lat: null },
      ],
    ]);
  });

  it.each<[string, (b: ReturnType<typeof backend>) => Promise<void>]>([
    ['success', (b) => responderTodas(b)],
    [
      'failure',
      async (b) => {
        // Answers two of the three requests, then refuses the last, so both rows reach the same
        // count of three.
        await responderTodas(b, 2);
        await esperar();
        b.chamadas[2].falha(new Error('x'));
      },
    ],
  ])(
    'after the screen closed, a %s shows nothing and the rest is still sent',
    async (_, responder) => {
      const b = backend();
      const { e, deps, estado } = envio({ api: b.api });
      const fim = _enviar(e, deps);
      await esperar();
      // Closed while the first request is open, so the busy state and the cleared message are
      // already recorded; the checks below show that nothing is added to them.
      estado.vivo = false;
      await responder(b);
      await fim;
      expect(b.interesse).toHaveBeenCalledTimes(3);
      expect(estado.enviando).toEqual([true]);
      expect(estado.mensagens).toEqual([null]);
    },
  );
});
