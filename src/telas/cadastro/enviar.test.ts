/*
 * Checks the registration's field rules and its send without rendering a screen: `_enviar` runs
 * against jest fakes for the client, the preferences and the screen. `montar` builds a new set of
 * fakes for a test, and several of them write to one shared log, so that the order of steps can be
 * compared across them. The other fakes are checked through their own recorded calls. A test
 * alters a fake before calling `_enviar`, since the whole send has run by the time its promise
 * resolves.
 */
import { ApiError } from '../../api';
import { parseJson, type JsonObject } from '../../json';
import { _enviar, PRECISA_ACEITE, REGRAS, type DepsEnvio, type Formulario } from './enviar';

/**
 * The cast checks nothing at run time, so the texts given here have to be JSON objects.
 */
const obj = (texto: string) => parseJson(texto) as JsonObject;

/**
 * Passes both field rules and has consent. The tests share it, so a variation is spread into a new
 * object instead of being written into this one.
 */
const VALIDO: Formulario = {
  nome: 'Ana Souza',
  whatsapp: '(21) 99999-9999',
  email: '',
  cidade: '',
  papel: 'proprietario',
  aceite: true,
};

function montar() {
  const log: unknown[][] = [];
  // `satisfies` checks the shape against `DepsEnvio` but keeps the jest mock types, which
  // `mockReturnValue` and `mock.calls` below depend on.
  const d = {
    api: {
      cadastro: jest.fn(async (..._a: string[]) => obj('{"id":"cad-42"}')),
    },
    prefs: {
      gravarCadastroId: jest.fn(async (v: string) => void log.push(['id', v])),
      gravarCadastroNome: jest.fn(async (v: string) => void log.push(['nome', v])),
    },
    nomeAtual: jest.fn(() => VALIDO.nome),
    concluir: jest.fn(() => void log.push(['concluir'])),
    tela: {
      setErro: jest.fn(),
      setEnviando: jest.fn((v: boolean) => void log.push(['enviando', v])),
    },
    alive: jest.fn(() => true),
  } satisfies DepsEnvio;
  return { d, log };
}

describe('the field rules', () => {
  // The length is counted after trimming and needs 3: "  Jo  " and " Zé " come down to 2
  // characters and fail, " Zeb " to 3 and passes.
  it.each([
    ['Ana', true],
    ['  Jo  ', 'Informe seu nome'],
    ['', 'Informe seu nome'],
    [' Zé ', 'Informe seu nome'],
    [' Zeb ', true],
  ])('name %j → %s', (nome, msg) => {
    expect(REGRAS.nome.validate(nome)).toBe(msg);
  });

  // Digits alone count, and 10 are enough: "(21) 9999-9999" has 10, "99999-9999" and "21 9999
  // 999x" have 9. There is no upper limit, so the 13 digits with +55 pass. JavaScript's `\D` also
  // strips digits outside 0-9, which leaves the Arabic-Indic row with none.
  it.each([
    ['(21) 9999-9999', true],
    ['99999-9999', 'WhatsApp com DDD'],
    ['+55 21 99999-9999', true],
    ['21 9999 999x', 'WhatsApp com DDD'],
    ['١٢٣٤٥٦٧٨٩٠', 'WhatsApp com DDD'],
    ['', 'WhatsApp com DDD'],
  ])('WhatsApp %j → %s', (whatsapp, msg) => {
    expect(REGRAS.whatsapp.validate(whatsapp)).toBe(msg);
  });
});

describe('_enviar', () => {
  it('sends the texts as typed, stores the id then the name, and closes', async () => {
    const { d, log } = montar();
    const f = {
      ...VALIDO,
      nome: '  Ana  ',
      whatsapp: '+55 21 99999-9999',
      email: '   ',
      papel: 'consultor',
    };
    // The stored name comes from `nomeAtual`, not from the form passed in, so the fake field has
    // to hold the same text.
    d.nomeAtual.mockReturnValue(f.nome);
    await _enviar(f, d);
    expect(d.api.cadastro).toHaveBeenCalledWith(
      '  Ana  ',
      '+55 21 99999-9999',
      '   ',
      '',
      'consultor',
    );
    // No `['enviando', false]` follows a success: the form stays busy until the screen closes.
    expect(log).toEqual([['enviando', true], ['id', 'cad-42'], ['nome', '  Ana  '], ['concluir']]);
    expect(d.tela.setErro).toHaveBeenCalledWith(null);
  });

  it('stores the name as the field holds it once the id is stored, also when edited meanwhile', async () => {
    const { d, log } = montar();
    d.nomeAtual.mockReturnValue('Ana Souza Lima');
    await _enviar(VALIDO, d);
    expect(d.api.cadastro.mock.calls[0][0]).toBe('Ana Souza');
    expect(log).toContainEqual(['nome', 'Ana Souza Lima']);
  });

  it('passes an empty e-mail on as typed (the client turns it into null)', async () => {
    const { d } = montar();
    await _enviar(VALIDO, d);
    expect(d.api.cadastro.mock.calls[0][2]).toBe('');
  });

  it('asks for consent and sends nothing without it', async () => {
    const { d } = montar();
    await _enviar({ ...VALIDO, aceite: false }, d);
    expect(d.tela.setErro).toHaveBeenCalledWith(PRECISA_ACEITE);
    // Consent is checked before the busy state is set, so this early return has nothing to reset.
    expect(d.tela.setEnviando).not.toHaveBeenCalled();
    expect(d.api.cadastro).not.toHaveBeenCalled();
  });

  // The last column is the beginning of the message, and it goes into a regular expression
  // unescaped, so a new row must avoid characters with a special meaning there.
  it.each([
    ['an "id" that is a number', async () => obj('{"id":42}'), 'Não deu: o campo "id"'],
    [
      'no "id"',
      async () => obj('{"ok":true}'),
      'Não deu: a resposta do servidor veio sem o campo "id"',
    ],
    [
      'a refusal',
      async (): Promise<JsonObject> => {
        throw new ApiError('HTTP 422: whatsapp inválido');
      },
      'Não deu: HTTP 422: whatsapp inválido',
    ],
  ])('an answer with %s fails and stores nothing', async (_, resposta, inicio) => {
    const { d } = montar();
    d.api.cadastro.mockImplementation(resposta);
    await _enviar(VALIDO, d);
    expect(d.tela.setErro.mock.calls.at(-1)?.[0]).toMatch(new RegExp(`^${inicio}`));
    expect(d.tela.setEnviando.mock.calls).toEqual([[true], [false]]);
    expect(d.prefs.gravarCadastroId).not.toHaveBeenCalled();
    expect(d.prefs.gravarCadastroNome).not.toHaveBeenCalled();
    expect(d.concluir).not.toHaveBeenCalled();
  });

  it('a failed write of the name shows the failure; the screen stays open', async () => {
    const { d } = montar();
    // An ordinary `Error` gives the general text, so "quota" does not reach the user. The id was
    // written before the name and is not taken back.
    d.prefs.gravarCadastroNome.mockRejectedValue(new Error('quota'));
    await _enviar(VALIDO, d);
    expect(d.prefs.gravarCadastroId).toHaveBeenCalledWith('cad-42');
    expect(d.tela.setErro).toHaveBeenLastCalledWith(
      'Não deu: aconteceu um erro inesperado. Tente de novo.',
    );
    expect(d.concluir).not.toHaveBeenCalled();
  });

  it('after the screen is gone still stores the registration but touches nothing on screen', async () => {
    const { d, log } = montar();
    // `alive` is first asked after the requests and writes, so false from the start gives the same
    // result as a screen that closes while sending.
    d.alive.mockReturnValue(false);
    await _enviar(VALIDO, d);
    expect(log).toEqual([
      ['enviando', true],
      ['id', 'cad-42'],
      ['nome', 'Ana Souza'],
    ]);
  });
});
