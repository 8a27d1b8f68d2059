/*
 * Checks the pure rules of the recent and announced lists first, then `prefs` itself running over
 * two in-memory maps that replace the device stores. Tests seed and inspect those maps directly,
 * so they see the raw stored text and bypass the queue that `prefs` puts in front of each list.
 * The maps outlive a single test, so they are emptied before each one. The overlap tests depend on
 * the delay built into the plain store's fake: it leaves a gap between reading and writing a list
 * in which another update could slip in.
 */
import { cofre } from '../platform/seguro';
import { armazenamento } from '../platform/armazenamento';
import { adiado } from '../test/apoio';
import { juntarAvisados, paraTestes, prefs } from './preferencias';

const { juntarRecente, lerRecente } = paraTestes;

// Both stores as maps whose every call takes a turn of the event loop, like a device's.
jest.mock('../platform/armazenamento', () => {
  // The map is created inside the factory because Jest hoists `jest.mock` above the imports,
  // before this module's own constants exist.
  const dados = new Map<string, string>();
  // A timer, unlike an already resolved promise, lets all pending promise callbacks run first.
  // Without a queue, a second update would therefore read the list before the first had written
  // it.
  const vez = () => new Promise((r) => setTimeout(r, 0));
  // An absent key must come back as null, since `lerLista` compares with `=== null`. The `void`
  // discards the value `set` and `delete` return, so writes resolve to undefined.
  return {
    armazenamento: {
      dados,
      lerTexto: jest.fn(async (k: string) => (await vez(), dados.get(k) ?? null)),
      gravarTexto: jest.fn(async (k: string, v: string) => (await vez(), void dados.set(k, v))),
      remover: jest.fn(async (k: string) => (await vez(), void dados.delete(k))),
    },
  };
});
jest.mock('../platform/seguro', () => {
  // A map of its own, so a value sent to the wrong store can be noticed.
  const dados = new Map<string, string>();
  return {
    cofre: {
      dados,
      ler: jest.fn(async (k: string) => dados.get(k) ?? null),
      gravar: jest.fn(async (k: string, v: string) => void dados.set(k, v)),
      remover: jest.fn(async (k: string) => void dados.delete(k)),
    },
  };
});

/**
 * The cast reaches `dados`, which belongs to the mock and not to the platform module's declared
 * type.
 */
const simples = (armazenamento as unknown as { dados: Map<string, string> }).dados;
const seguro = (cofre as unknown as { dados: Map<string, string> }).dados;
/**
 * The plain store's write function, kept as a mock so tests can tell "wrote the same list again"
 * from "wrote nothing".
 */
const escrita = armazenamento.gravarTexto as jest.Mock;

/**
 * `ids(3)` gives e0, e1, e2. Stored lists run newest first, so the highest number is the oldest
 * entry.
 */
const ids = (n: number, prefixo = 'e') => Array.from({ length: n }, (_, i) => `${prefixo}${i}`);

function guardar(chave: string, texto: string) {
  simples.set(chave, texto);
}

/**
 * Parses what is actually stored; an absent key gives null instead of failing in `JSON.parse`.
 */
function lido(chave: string): unknown {
  const t = simples.get(chave);
  return t === undefined ? null : JSON.parse(t);
}

// `clearAllMocks` forgets recorded calls but keeps the implementations, so the fakes go on working
// while call counts restart at zero.
beforeEach(() => {
  simples.clear();
  seguro.clear();
  jest.clearAllMocks();
});

describe('recent list rules', () => {
  it.each([
    ['into an empty list', [], 'RJ-1', 'Niterói · 2,00 ha', ['RJ-1|Niterói · 2,00 ha']],
    [
      'moves an existing cod to the front with the new title',
      ['A|a', 'B|velho', 'C|c'],
      'B',
      'novo',
      ['B|novo', 'A|a', 'C|c'],
    ],
    [
      'AB does not remove ABC, but removes every AB entry',
      ['ABC|abc', 'AB|ab', 'AB|ab outra', 'ABX'],
      'AB',
      'n',
      ['AB|n', 'ABC|abc', 'ABX'],
    ],
    ['the prefix is case-sensitive', ['ab|x'], 'AB', 'y', ['AB|y', 'ab|x']],
    ['an entry without "|" is not the cod', ['AB'], 'AB', 't', ['AB|t', 'AB']],
    ['20 entries: the oldest drops', ids(20), 'novo', 't', ['novo|t', ...ids(19)]],
    [
      '20 entries with the cod: nothing else drops',
      [...ids(19), 'X|x'],
      'X',
      'y',
      ['X|y', ...ids(19)],
    ],
  ])('%s', (_caso, lista, cod, titulo, esperado) => {
    // Removal compares with the cod plus "|", which is why ABC and the bare ABX survive AB. On a
    // full list a new cod makes 21 entries and e19 is cut; a cod already there loses one entry and
    // gains one, so e18 stays.
    expect(juntarRecente(lista, cod, titulo)).toEqual(esperado);
  });

  it.each([
    ['RJ-1|Niterói · 2,00 ha', 'RJ-1', 'Niterói · 2,00 ha'],
    ['sem barra', 'sem barra', 'sem barra'],
    ['A|b|c|d', 'A', 'b'],
    ['A|', 'A', ''],
    ['|t', '', 't'],
    ['', '', ''],
  ])('reads %p', (entrada, cod, titulo) => {
    // Only the first two pieces count: "A|b|c|d" yields A and b. A trailing "|" still makes two
    // pieces, so the title of "A|" is empty rather than a copy of the cod.
    expect(lerRecente(entrada)).toEqual({ cod, titulo });
  });

  it('lembrarRecente stores the list as a JSON list of texts under "recent"', async () => {
    guardar('recent', JSON.stringify(['B|b', 'A|velho']));
    await prefs.lembrarRecente('A', 'novo');
    expect(lido('recent')).toEqual(['A|novo', 'B|b']);
    expect(await prefs.lerRecentes()).toEqual([
      { cod: 'A', titulo: 'novo' },
      { cod: 'B', titulo: 'b' },
    ]);
  });

  it('two overlapping lembrarRecente both survive', async () => {
    // The queue runs the calls in call order, so B lands in front of A. Unqueued, both would read
    // an empty list and the later write would erase the other entry.
    await Promise.all([prefs.lembrarRecente('A', 'a'), prefs.lembrarRecente('B', 'b')]);
    expect(lido('recent')).toEqual(['B|b', 'A|a']);
  });
});

describe('announced list rules', () => {
  it.each([
    ['nothing announced keeps the stored order', [], ['c', 'b', 'a'], ['c', 'b', 'a']],
    ['newest announced first', ['x', 'y', 'z'], ['a'], ['z', 'y', 'x', 'a']],
    ['an announced id already stored moves to the front', ['b'], ['a', 'b', 'c'], ['b', 'a', 'c']],
    ['duplicates in what was stored drop', [], ['a', 'b', 'a', 'b'], ['a', 'b']],
    ['an id announced twice counts once, at its last place', ['x', 'y', 'x'], [], ['x', 'y']],
    ['300 stored and one new: 300 written', ['novo'], ids(300), ['novo', ...ids(299)]],
    ['300 stored and none new: unchanged', [], ids(300), ids(300)],
    ['301 stored: cut to 300', [], ids(301), ids(300)],
    ['many new push every stored one out', ids(300, 'n'), ids(5), ids(300, 'n').reverse()],
  ])('%s', (_caso, anunciados, lidos, esperado) => {
    // The announced ids are reversed and placed before the stored ones, and a Set keeps the first
    // occurrence: x, y, x reversed is still x, y, x, which leaves x, y. With 300 new and 5 stored
    // ids, the 5 surplus entries all come from the stored ones.
    expect(juntarAvisados(anunciados, lidos)).toEqual(esperado);
  });

  it.each([
    [
      '350 reported new and none stored: all 350 stay',
      ids(350, 'n'),
      [],
      ids(350, 'n'),
      ids(350, 'n').reverse(),
    ],
    [
      '350 reported new, all stored before: written back as read',
      [],
      ids(350, 'n'),
      ids(350, 'n'),
      ids(350, 'n'),
    ],
    [
      'a stored id still new stays; the oldest other drops',
      ['x'],
      ids(300),
      ['x', 'e299'],
      ['x', ...ids(298), 'e299'],
    ],
    [
      'ids still new within the first 300: cut as ever',
      ['x'],
      ids(300),
      ['x', 'e5'],
      ['x', ...ids(299)],
    ],
    ['301 stored and none new: cut as ever', [], ids(301), [], ids(300)],
    [
      'past 300 only as far as the new ids need',
      ['a'],
      [...ids(5, 'o'), ...ids(300, 's')],
      ['a', ...ids(300, 's')],
      ['a', ...ids(300, 's')],
    ],
  ])('ids reported new are never cut: %s', (_caso, anunciados, lidos, novos, esperado) => {
    // Worked case: x plus e0 to e299 makes 301, one too many. Walking from the oldest end, e299 is
    // protected and stays, so e298 drops. In the last case 301 of 306 ids are protected, so only
    // the five o ids go and the list stays at 301.
    expect(juntarAvisados(anunciados, lidos, novos)).toEqual(esperado);
  });

  it('gives fn the stored ids without duplicates and writes what it returns', async () => {
    guardar('alertas_avisados', JSON.stringify(['b', 'a', 'b']));
    const fn = jest.fn(async (lidos: string[]) => ({
      gravar: juntarAvisados(['c'], lidos),
      resultado: 7,
    }));
    await expect(prefs.atualizarAvisados(fn)).resolves.toBe(7);
    expect(fn).toHaveBeenCalledWith(['b', 'a']);
    expect(lido('alertas_avisados')).toEqual(['c', 'b', 'a']);
    expect(await prefs.lerAvisados()).toEqual(['c', 'b', 'a']);
  });

  it('a check that announces nothing still writes the list back', async () => {
    guardar('alertas_avisados', JSON.stringify(['b', 'a']));
    await prefs.atualizarAvisados(async (lidos) => ({
      gravar: juntarAvisados([], lidos),
      resultado: 0,
    }));
    // The content would look the same without a write, so the call itself is checked.
    expect(escrita).toHaveBeenCalledWith('alertas_avisados', JSON.stringify(['b', 'a']));
  });

  it('drops repeated ids of what fn returns and leaves its length to the list rule', async () => {
    await prefs.atualizarAvisados(async () => ({
      gravar: ['x', 'x', ...ids(400)],
      resultado: null,
    }));
    // 402 ids go in and 401 are stored: `atualizarAvisados` removes the repeat but does not cut at
    // 300.
    expect(lido('alertas_avisados')).toEqual(['x', ...ids(400)]);
  });

  it('leaves the store untouched when fn gives nothing to write', async () => {
    guardar('alertas_avisados', JSON.stringify(['a']));
    await prefs.atualizarAvisados(async () => ({ resultado: 1 }));
    expect(escrita).not.toHaveBeenCalled();
  });

  it('two overlapping updates with waits inside run one after the other and both survive', async () => {
    // Log of what each update saw and when it ended, which exposes any interleaving.
    const passos: string[] = [];
    const rede1 = adiado();
    const rede2 = adiado();
    const atualizar = (nome: string, rede: Promise<void>) =>
      prefs.atualizarAvisados(async (lidos) => {
        passos.push(`${nome} leu ${lidos.join(',')}`);
        await rede;
        passos.push(`${nome} terminou`);
        return { gravar: juntarAvisados([nome], lidos), resultado: nome };
      });
    const primeira = atualizar('um', rede1.promessa);
    const segunda = atualizar('dois', rede2.promessa);
    // Requested before either update ends, yet queued behind both, so it must see the final list.
    const leitura = prefs.lerAvisados();

    // the second is released first: it must still wait for the first to finish
    rede2.resolver();
    // Ten milliseconds are enough for the fake store's timers to fire, so a second update that was
    // not held back would already have logged its read.
    await new Promise((r) => setTimeout(r, 10));
    expect(passos).toEqual(['um leu ']);

    rede1.resolver();
    await expect(Promise.all([primeira, segunda])).resolves.toEqual(['um', 'dois']);
    // "dois leu um" proves that the second read came after the first write, not merely after the
    // first `fn`.
    expect(passos).toEqual(['um leu ', 'um terminou', 'dois leu um', 'dois terminou']);
    await expect(leitura).resolves.toEqual(['dois', 'um']);
    expect(lido('alertas_avisados')).toEqual(['dois', 'um']);
  });

  it('a throwing update writes nothing and the next one still runs', async () => {
    guardar('alertas_avisados', JSON.stringify(['a']));
    const falha = prefs.atualizarAvisados(async () => {
      await Promise.resolve();
      throw new Error('rede caiu');
    });
    // Queued while the first update is still pending. `emFila` starts the next task on either
    // outcome, so the rejection reaches the first caller only.
    const depois = prefs.atualizarAvisados(async (lidos) => ({
      gravar: juntarAvisados(['b'], lidos),
      resultado: lidos,
    }));
    await expect(falha).rejects.toThrow('rede caiu');
    await expect(depois).resolves.toEqual(['a']);
    expect(escrita).toHaveBeenCalledTimes(1);
    expect(lido('alertas_avisados')).toEqual(['b', 'a']);
  });

  it('a synchronous throw inside fn also writes nothing', async () => {
    // This throws before any promise exists. `fn` is called within the queue's async task, so the
    // caller still gets a rejection and not an exception.
    const fn = (() => {
      throw new Error('bug');
    }) as unknown as Parameters<typeof prefs.atualizarAvisados>[0];
    await expect(prefs.atualizarAvisados(fn)).rejects.toThrow('bug');
    expect(escrita).not.toHaveBeenCalled();
  });
});

describe('stored values', () => {
  it.each([
    ['not JSON', 'a|b'],
    ['a JSON object', '{"0":"a|b"}'],
    ['a JSON text', '"a|b"'],
    ['null', 'null'],
  ])('a corrupt stored list (%s) reads as empty', async (_caso, bruto) => {
    // The first text makes `JSON.parse` throw; the other three parse but are not arrays. Both
    // routes end in an empty list, and the next write replaces the bad text.
    guardar('recent', bruto);
    guardar('alertas_avisados', bruto);
    expect(await prefs.lerRecentes()).toEqual([]);
    expect(await prefs.lerAvisados()).toEqual([]);
    await prefs.lembrarRecente('A', 'a');
    expect(lido('recent')).toEqual(['A|a']);
  });

  it('non-text items of a stored list are skipped', async () => {
    guardar('recent', JSON.stringify(['A|a', 3, null, 'B|b']));
    expect(await prefs.lerRecentes()).toEqual([
      { cod: 'A', titulo: 'a' },
      { cod: 'B', titulo: 'b' },
    ]);
  });

  it('absent lists read as empty', async () => {
    expect(await prefs.lerRecentes()).toEqual([]);
    expect(await prefs.lerAvisados()).toEqual([]);
  });

  it('the registration id lives in the secure store, never in the plain one', async () => {
    await prefs.gravarCadastroId('id-123');
    await prefs.gravarCadastroNome('Ana');
    expect(cofre.gravar).toHaveBeenCalledWith('cadastro_id', 'id-123');
    // Looks at the plain map itself, since a correct call to the secure store would not rule out a
    // second copy here.
    expect(simples.has('cadastro_id')).toBe(false);
    expect(await prefs.lerCadastroId()).toBe('id-123');
    expect(simples.get('cadastro_nome')).toBe('Ana');

    // Removing the id must leave the name in place, as the two are stored separately.
    await prefs.removerCadastroId();
    expect(cofre.remover).toHaveBeenCalledWith('cadastro_id');
    expect(await prefs.lerCadastroId()).toBeNull();
    expect(await prefs.lerCadastroNome()).toBe('Ana');
  });

  it('api_base: absent is null, an empty text is kept', async () => {
    expect(await prefs.lerApiBase()).toBeNull();
    await prefs.gravarApiBase('');
    expect(await prefs.lerApiBase()).toBe('');
    expect(simples.get('api_base')).toBe('');
  });
});
