/*
 * Runs the phone's `cofre` against a Keystore that works, throws or hangs, with SecureStore
 * replaced by three mocks and a Map. A test picks the broken operations through `keystore` or
 * `travado`, calls `cofre`, then looks at the Map or at AsyncStorage to see where the value went.
 * The Map outlives a test, so both stores are emptied and the Keystore made whole before each one.
 * Calls that hang run on fake timers through `aoFim`, which moves the clock past the time limit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PRAZO_PLATAFORMA_MS, PrazoEsgotadoError } from '../prazo';
import { cofre } from './seguro';

// An in-memory Keystore; `keystore()` below gives each operation its behaviour.
jest.mock('expo-secure-store', () => ({
  dados: new Map<string, string>(),
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

type Operacao = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';
/**
 * The Map is made inside the mock's factory, which jest hoists above the imports, so it is reached
 * through the mocked module; the real module's types know no `dados`, hence the cast.
 */
const chaveiro = SecureStore as unknown as Record<Operacao, jest.Mock> & {
  dados: Map<string, string>;
};
/**
 * A missing key must read as null, not the Map's undefined: the tests tell "no id" by `toBeNull`.
 */
const real = {
  getItemAsync: async (k: string) => chaveiro.dados.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void chaveiro.dados.set(k, v),
  deleteItemAsync: async (k: string) => void chaveiro.dados.delete(k),
};

/**
 * The Keystore as broken as `quebradas` says: those operations throw (or, `travado`, never
 * answer), the rest work.
 */
function keystore(...quebradas: Operacao[]) {
  quebrar(quebradas, async () => {
    throw new Error('Could not encrypt/decrypt the value for SecureStore');
  });
}
function travado(...quebradas: Operacao[]) {
  // This promise never settles, so only the time limit around the call can end it.
  quebrar(quebradas, () => new Promise(() => undefined));
}
/**
 * Sets all three operations each time, so a call replaces the earlier behaviour whole:
 * `keystore()` with no names mends everything. The Map is left alone, and what was written before
 * a breakage is still in it.
 */
function quebrar(quebradas: Operacao[], falha: () => Promise<never>) {
  for (const op of Object.keys(real) as Operacao[])
    chaveiro[op].mockImplementation(quebradas.includes(op) ? falha : real[op]);
}

/** Waits for `p`, letting the clock run a platform call's time limit at a time meanwhile. */
async function aoFim<T>(p: Promise<T>): Promise<T> {
  // The outcome is wrapped in an object so that a promise resolved with null or undefined still
  // differs from one that is pending.
  let r: { v: T } | { e: unknown } | undefined;
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled.
  p.then(
    (v) => (r = { v }),
    (e: unknown) => (r = { e }),
  );
  // One call can use up several limits in a row: with everything hanging, `remover` waits one for
  // the delete and another for the read that follows it. Five turns leave room, and a promise
  // still pending then fails the test.
  for (let i = 0; r === undefined && i < 5; i++)
    await jest.advanceTimersByTimeAsync(PRAZO_PLATAFORMA_MS);
  if (r === undefined) throw new Error('não terminou');
  if ('e' in r) throw r.e;
  return r.v;
}

const comum = () => AsyncStorage.getItem('cadastro_id');

beforeEach(async () => {
  chaveiro.dados.clear();
  await AsyncStorage.clear();
  // Forgets the calls of earlier tests, whose fallback writes would otherwise count in the
  // `not.toHaveBeenCalledWith` check.
  (AsyncStorage.setItem as jest.Mock).mockClear();
  keystore();
});

describe('the registration id on a phone', () => {
  it('a working Keystore holds it; the ordinary store never does', async () => {
    await cofre.gravar('cadastro_id', 'id-1');
    expect(chaveiro.dados.get('cadastro_id')).toBe('id-1');
    await expect(cofre.ler('cadastro_id')).resolves.toBe('id-1');
    // Looks at the calls made rather than at what is stored, so a copy written and then removed
    // would fail too.
    expect(AsyncStorage.setItem).not.toHaveBeenCalledWith('cadastro_id', expect.anything());
    await cofre.remover('cadastro_id');
    expect(chaveiro.dados.has('cadastro_id')).toBe(false);
    await expect(cofre.ler('cadastro_id')).resolves.toBeNull();
  });

  // In the last case the delete throws, the read after it throws as well and counts as null, so
  // `remover` still resolves.
  it.each<[string, Operacao[]]>([
    ['writes fail', ['setItemAsync']],
    ['writes and reads fail', ['setItemAsync', 'getItemAsync']],
    ['everything fails', ['setItemAsync', 'getItemAsync', 'deleteItemAsync']],
  ])('a Keystore where %s: the id round-trips through the ordinary store', async (_n, ops) => {
    keystore(...ops);
    await cofre.gravar('cadastro_id', 'id-2');
    await expect(comum()).resolves.toBe('id-2');
    await expect(cofre.ler('cadastro_id')).resolves.toBe('id-2');
    await cofre.remover('cadastro_id');
    await expect(comum()).resolves.toBeNull();
    await expect(cofre.ler('cadastro_id')).resolves.toBeNull();
  });

  it('a Keystore whose writes never answer: each gives up in time and the id round-trips', async () => {
    jest.useFakeTimers();
    try {
      travado('setItemAsync');
      await aoFim(cofre.gravar('cadastro_id', 'id-4'));
      await expect(comum()).resolves.toBe('id-4');
      await expect(aoFim(cofre.ler('cadastro_id'))).resolves.toBe('id-4');
      await aoFim(cofre.remover('cadastro_id'));
      await expect(aoFim(cofre.ler('cadastro_id'))).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a Keystore that never answers: a read past the limit fails, it never says "no id"', async () => {
    jest.useFakeTimers();
    try {
      await cofre.gravar('cadastro_id', 'id-5');
      travado('setItemAsync', 'getItemAsync', 'deleteItemAsync');
      // the id may well be in it: taken for absent, the user would register a second time
      await expect(aoFim(cofre.ler('cadastro_id'))).rejects.toBeInstanceOf(PrazoEsgotadoError);
      // The delete runs out of time, then so does the read meant to tell whether the id is still
      // there; that second error is the one that comes out.
      await expect(aoFim(cofre.remover('cadastro_id'))).rejects.toBeInstanceOf(PrazoEsgotadoError);
      // what went to the ordinary store meanwhile is still read from there, without waiting
      await aoFim(cofre.gravar('cadastro_id', 'id-6'));
      await expect(cofre.ler('cadastro_id')).resolves.toBe('id-6');
    } finally {
      jest.useRealTimers();
    }
  });

  it('an id written while the Keystore fails wins over an older one still in it', async () => {
    await cofre.gravar('cadastro_id', 'antigo');
    // Only writes fail here: a read of the Keystore would still give "antigo", so getting "novo"
    // shows that the ordinary store is asked first.
    keystore('setItemAsync');
    await cofre.gravar('cadastro_id', 'novo');
    await expect(cofre.ler('cadastro_id')).resolves.toBe('novo');
    // the Keystore works again: the next write goes there and leaves the ordinary store
    keystore();
    await cofre.gravar('cadastro_id', 'terceiro');
    await expect(comum()).resolves.toBeNull();
    await expect(cofre.ler('cadastro_id')).resolves.toBe('terceiro');
  });

  it('removal fails when the Keystore cannot delete an id it still gives back', async () => {
    await cofre.gravar('cadastro_id', 'id-3');
    keystore('deleteItemAsync');
    await expect(cofre.remover('cadastro_id')).rejects.toThrow();
  });
});
