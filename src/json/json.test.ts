/*
 * Exercises the JSON module from the outside: member order, the fraction mark, strictness, reading
 * in pieces, the nesting limit, writing and the accessors. Two oracles recur: `JSON.parse` settles
 * what is valid and which values come out, while `parseJson` settles what the reader in pieces
 * must give for the same text. Values are mostly compared through `stringify` or `textOf`, since
 * these also show order and fraction marks, which a plain JS object or number cannot hold.
 * Hand-written tables fix the known edge cases, and generated texts search for the rest. The
 * suites share the small helpers at the top, and within a suite one parsed fixture may serve
 * several tests, so those tests must not change it.
 */
import {
  FormatoError,
  isObject,
  JsonObject,
  lenient,
  opt,
  parseJson,
  parseListaEmPartes,
  plainText,
  PROFUNDIDADE_MAXIMA,
  req,
  stringify,
  type JsonValue,
} from '.';
import { fc } from '../test/propriedades';

/**
 * Parses and narrows in one step. A text with another kind of value at the top stops the test with
 * that text in the message, rather than with a type failure further on.
 */
function objeto(texto: string): JsonObject {
  const v = parseJson(texto);
  if (!isObject(v)) throw new Error(`not an object: ${texto}`);
  return v;
}

/** The same value as plain JS data, to compare with what JSON.parse gives. */
function comoJs(v: JsonValue): unknown {
  if (Array.isArray(v)) return v.map(comoJs);
  // `Object.fromEntries` defines own properties, as `JSON.parse` does, even for a key like
  // `__proto__`. The written order of integer-like keys is lost here, so order has to be checked
  // through `keys()` or `stringify`.
  if (isObject(v)) return Object.fromEntries(v.entries().map(([k, m]) => [k, comoJs(m)]));
  return v;
}

describe('member order', () => {
  it.each([
    ['integer-like keys after a text key', '{"b":1,"15":2,"3":3}', ['b', '15', '3']],
    ['integer-like keys among others', '{"z":0,"10":1,"a":2,"2":3}', ['z', '10', 'a', '2']],
    ['a repeated key keeps its first place', '{"a":1,"b":2,"a":3}', ['a', 'b']],
    ['an empty key is a key', '{"":1,"x":2}', ['', 'x']],
  ])('%s', (_caso, texto, chaves) => {
    expect(objeto(texto).keys()).toEqual(chaves);
  });

  it('a repeated key takes the last value, also its fraction mark', () => {
    // The second `a` replaces 1.0 by 3 and must clear the mark as well: a mark left behind would
    // make `textOf` give "3.0". The size stays 2 because the key is not added again.
    const o = objeto('{"a":1.0,"b":2,"a":3}');
    expect(o.get('a')).toBe(3);
    expect(o.textOf('a')).toBe('3');
    expect(o.size).toBe(2);
    // The opposite direction: the later 1.0 has to set a mark that the first 3 did not have.
    expect(objeto('{"a":3,"a":1.0}').textOf('a')).toBe('1.0');
  });

  it('nested objects keep their own order', () => {
    const o = objeto('{"x":{"9":true,"a":null,"1":[{"5":1,"c":2}]}}');
    const x = req.obj(o, 'x');
    expect(x.keys()).toEqual(['9', 'a', '1']);
    const lista = req.list(x, '1');
    expect((lista[0] as JsonObject).keys()).toEqual(['5', 'c']);
  });
});

describe('numbers as written', () => {
  it.each([
    ['12', 12, false, '12'],
    ['12.0', 12, true, '12.0'],
    ['12.50', 12.5, true, '12.5'],
    ['1e3', 1000, true, '1000.0'],
    ['1E+3', 1000, true, '1000.0'],
    ['2.5e-7', 2.5e-7, true, '2.5e-7'],
    ['-0', -0, false, '0'],
    ['-0.0', -0, true, '-0.0'],
    ['-7', -7, false, '-7'],
    ['1e21', 1e21, true, '1e+21'],
  ])('%s', (escrito, valor, fracao, texto) => {
    // The number is read as a member because the mark lives in the container that holds the
    // number. Once read, 12.0 is just the JS number 12.
    const o = objeto(`{"n":${escrito}}`);
    // `toBe` compares with `Object.is`, so the two minus-zero rows also check that the sign
    // survives the reading; `-0` loses it only in its text form.
    expect(o.get('n')).toBe(valor);
    expect(o.isFraction('n')).toBe(fracao);
    expect(o.textOf('n')).toBe(texto);
  });

  it('a number longer than any usual one is still read whole', () => {
    // 501 digits are far beyond the largest double (about 1.8e308), so both readers give Infinity.
    // What is checked is that the digits are consumed to the last one, with nothing left over to
    // fail on.
    const grande = '1' + '0'.repeat(500);
    expect(parseJson(grande)).toBe(JSON.parse(grande));
    expect(parseJson(`[${grande}.5]`)).toEqual(JSON.parse(`[${grande}.5]`));
  });

  it('only numbers carry the fraction mark', () => {
    const o = objeto('{"t":"12.0","l":[1.0],"o":{"x":1.0},"b":true}');
    // The mark belongs to the number's direct container: in `l` and `o` it sits on the inner 1.0,
    // so asking the outer object about those members gives false. The text "12.0" is not a number
    // at all.
    expect(['t', 'l', 'o', 'b'].map((k) => o.isFraction(k))).toEqual([false, false, false, false]);
    expect(o.isFraction('ausente')).toBe(false);
  });
});

describe('plain text form', () => {
  const o = objeto(
    '{"t":"texto \\"citado\\"","v":true,"f":false,"z":null,"i":12,"d":12.0,' +
      '"l":[1,1.0,"a"],"o":{"3":1.0,"a":[]}}',
  );
  it.each([
    ['t', 'texto "citado"'],
    ['v', 'true'],
    ['f', 'false'],
    ['z', 'null'],
    ['i', '12'],
    ['d', '12.0'],
    ['l', '[1,1.0,"a"]'],
    ['o', '{"3":1.0,"a":[]}'],
    ['ausente', 'null'],
  ])('%s', (chave, texto) => {
    expect(o.textOf(chave)).toBe(texto);
  });

  it('plainText of a loose value', () => {
    // A loose number has no container to ask, so the caller passes the mark as the second
    // argument; without it 12 is written as a whole number.
    expect(plainText(12, true)).toBe('12.0');
    expect(plainText(12)).toBe('12');
    expect(plainText(null)).toBe('null');
  });
});

describe('strictness', () => {
  it.each([
    ['empty text', ''],
    ['only spaces', '  \n '],
    ['trailing comma in an object', '{"a":1,}'],
    ['trailing comma in a list', '[1,2,]'],
    ['leading comma', '[,1]'],
    ['single quotes', "{'a':1}"],
    ['key without quotes', '{a:1}'],
    ['leading zero', '01'],
    ['leading zero in a member', '{"a":007}'],
    ['plus sign', '+1'],
    ['point without digits', '1.'],
    ['point first', '.5'],
    ['exponent without digits', '1e'],
    ['hex number', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a raw line break in a text', '"a\nb"'],
    ['a raw tab in a text', '"a\tb"'],
    ['a raw NUL in a text', '"a\u0000b"'],
    ['unknown escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['unclosed text', '"abc'],
    ['unclosed object', '{"a":1'],
    ['unclosed list', '[1,2'],
    ['missing colon', '{"a" 1}'],
    ['two values', '1 2'],
    ['garbage after the value', '{"a":1}x'],
    ['lone garbage', 'garbage'],
    ['misspelt word', 'tru'],
    ['word with a tail', 'nulls'],
    ['byte order mark', '\ufeff{}'],
    ['comment', '{"a":1 /* no */}'],
    ['non-breaking space as white space', '\u00a0{}'],
  ])('rejects %s', (_caso, texto) => {
    // `JSON.parse` must refuse the text too. This keeps the table honest: a row that is in fact
    // valid JSON fails here, before the strict reader is blamed for it.
    expect(() => JSON.parse(texto)).toThrow();
    expect(() => parseJson(texto)).toThrow(FormatoError);
  });

  it('rejects with a Portuguese sentence', () => {
    // A lone brace fails as a cut text, which is a subclass of `FormatoError` carrying the same
    // sentence, so the user sees no difference between cut and broken.
    expect(() => parseJson('{')).toThrow(/não pôde ser lida/);
  });

  it.each([
    ['every simple escape', '"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['a unicode escape', '"\\u00e9t\\u00C9"', 'étÉ'],
    ['a surrogate pair', '"\\ud83d\\ude00"', '😀'],
    ['a lone surrogate', '"\\ud83d"', '\ud83d'],
    ['raw non-ASCII text', '"ação 😀"', 'ação 😀'],
    ['DEL is not a control character', '"a\u007fb"', 'a\u007fb'],
  ])('accepts %s', (_caso, texto, valor) => {
    expect(parseJson(texto)).toBe(valor);
    // The expected value is checked twice, by hand and against `JSON.parse`, so a slip in the
    // table's own escaping cannot pass unnoticed.
    expect(parseJson(texto)).toBe(JSON.parse(texto));
  });

  it.each([
    ['white space around', ' \t\r\n{ "a" : [ 1 , 2 ] } \n', { a: [1, 2] }],
    ['empty containers', '{"a":{},"b":[]}', { a: {}, b: [] }],
    ['words', '[true,false,null]', [true, false, null]],
    ['a bare text', '"x"', 'x'],
    ['a bare number', '-1.5E2', -150],
  ])('accepts %s', (_caso, texto, valor) => {
    expect(comoJs(parseJson(texto))).toEqual(valor);
  });

  it('nesting deeper than the stack is unreadable, not an engine failure', () => {
    // The reader gives up at the 257th open bracket, long before the recursion gets near the
    // stack's end. Without that limit the engine would raise a RangeError somewhere in the 200,000
    // levels.
    const fundo = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => parseJson(fundo)).toThrow(FormatoError);
  });

  it('agrees with JSON.parse on random JSON without integer-like keys', () => {
    // Plain JS objects list integer-like keys first, in ascending order. Such keys would make the
    // comparison of written texts below fail although the reader is right; they have their own
    // test after this one.
    const chave = fc.string().filter((k) => !/^(0|[1-9]\d*)$/.test(k));
    const valor = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer(),
        fc.string({ unit: 'binary' }),
        fc.array(tie('v')),
        fc.dictionary(chave, tie('v')),
      ),
    })).v;
    fc.assert(
      fc.property(valor, fc.boolean(), (v, espacado) => {
        const texto = JSON.stringify(v, null, espacado ? 2 : undefined);
        const lido = parseJson(texto);
        expect(comoJs(lido)).toEqual(JSON.parse(texto));
        // Passing through `JSON.parse` and back removes the indentation and settles the number
        // forms, so this compares two compact texts and with them the member order.
        expect(stringify(lido)).toBe(JSON.stringify(JSON.parse(texto)));
      }),
    );
  });
  it('keeps the written member order, integer-like keys included, where JSON.parse moves them', () => {
    const chave = fc.oneof(fc.string(), fc.nat().map(String));
    const simples = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
    );
    // Keys are unique because a repeated one would collapse two pairs into one member, and the
    // text could then not come back unchanged.
    const membros = fc.uniqueArray(fc.tuple(chave, simples), {
      selector: ([k]) => k,
      maxLength: 12,
    });
    fc.assert(
      fc.property(membros, (pares) => {
        // The object text is joined by hand: `JSON.stringify` on an object would already have
        // moved the integer-like keys before the reader saw them.
        const texto = `{${pares.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
        const lido = objeto(texto);
        expect(lido.keys()).toEqual(pares.map(([k]) => k));
        // `toEqual` ignores the order of members, so this line checks the values alone; the lines
        // around it check the order.
        expect(comoJs(lido)).toEqual(JSON.parse(texto));
        expect(stringify(lido)).toBe(texto);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a list read in pieces', () => {
  /** The text in pieces of `tamanho` characters; `pedidos` counts what was asked for. */
  function emPedacos(texto: string, tamanho: number) {
    let i = 0;
    const fonte = {
      lido: 0,
      proximo(tudo: boolean): string | null {
        // The extra `i > 0` matters for a text of length 0 only: its first request gets an empty
        // piece, and null comes from the second one on. Otherwise that source would end without
        // ever giving a piece.
        if (i >= texto.length && i > 0) return null;
        const fim = tudo ? texto.length : Math.min(i + tamanho, texto.length);
        const pedaco = texto.slice(i, fim);
        // At least 1, so that a text of length 0 also counts as started and the next request ends
        // it.
        i = Math.max(fim, 1);
        // How many characters have been handed out so far. Tests read it from a callback to see
        // how far the reader had gone at that moment.
        fonte.lido = fim;
        return pedaco;
      },
    };
    return fonte;
  }

  /** What a reading gives: the value's text form, or the failure's sentence. */
  async function resultado(ler: () => JsonValue | Promise<JsonValue>): Promise<string> {
    // Success and failure both become a string, so that two readings can be compared whichever way
    // they end. The prefixes keep a value from passing for a failure with the same text.
    try {
      return `valor ${stringify(await ler())}`;
    } catch (e) {
      // An error of another class is written with `String`, so a raw TypeError or RangeError
      // differs from the expected sentence and fails the comparison. A cut text and a broken one
      // share their sentence and compare as equal.
      return `falha ${e instanceof FormatoError ? e.message : String(e)}`;
    }
  }

  // With `primeiros` at 2, a list that goes on after its second item also passes through the
  // hand-over, so the result is checked across that step too.
  const emPartes = (texto: string, tamanho: number, aoLerInicio = jest.fn()) =>
    parseListaEmPartes(emPedacos(texto, tamanho), { primeiros: 2, aoLerInicio, pausa: () => null });

  // Texts whose every cut (pieces of one character up) falls somewhere awkward: in a number, a
  // word, an escape, a surrogate pair, the white space around an empty list.
  it.each([
    '[]',
    ' [ \n ] ',
    '[1,2.0,-3e2,"a",true,false,null]',
    '[{"2":1,"1":[2.50,{}]},[[]],"x\\"y\\u00e7\\n"," 😀 "]',
    '{"a":[1,2]}',
    '"texto"',
    '',
    '   ',
    '[1,2',
    '[1,2,]',
    '[1 2]',
    '[1,2]x',
    '[1,2] ]',
    '[tru]',
    '[1.]',
    '["a\\q"]',
    '[{"a":1,}]',
    '[1,2,3,4,5,{"a":[1,2,3',
  ])('%j reads as parseJson reads it, whatever the pieces', async (texto) => {
    const inteiro = await resultado(() => parseJson(texto));
    for (const tamanho of [1, 2, 3, 5, 8, 1000]) {
      // The piece size goes into both sides only so that a failure shows which size caused it.
      expect([tamanho, await resultado(() => emPartes(texto, tamanho))]).toEqual([
        tamanho,
        inteiro,
      ]);
    }
  });

  it('with membros, each object item keeps only those, in written order and form', async () => {
    // The names are asked for as a, b, 15 but written as b, 15, a, and the written order must win.
    // The items 7 and `["b"]` are not objects and stay whole, even though one holds the text "b";
    // an object with no kept member remains as an empty object, so positions do not shift.
    const texto = '[{"x":{"y":1},"b":2.50,"15":"q","a":[1]},7,{"z":0},["b"],{"a":1.0,"b":null}]';
    const primeiros = jest.fn();
    for (const tamanho of [1, 4, 1000]) {
      const lido = await parseListaEmPartes(emPedacos(texto, tamanho), {
        primeiros: 2,
        aoLerInicio: primeiros,
        pausa: () => null,
        membros: ['a', 'b', '15'],
      });
      expect([tamanho, stringify(lido)]).toEqual([
        tamanho,
        '[{"b":2.5,"15":"q","a":[1]},7,{},["b"],{"a":1.0,"b":null}]',
      ]);
    }
    // The mock is shared by the three sizes, so this looks at the call made with pieces of one
    // character. The items handed over are already reduced to the kept members.
    expect(stringify(primeiros.mock.calls[0][0])).toBe('[{"b":2.5,"15":"q","a":[1]},7]');
  });

  /** A list text from generated items, sometimes with a character dropped, doubled or changed. */
  const estragar = (item: fc.Arbitrary<string>) => {
    const texto = fc
      .tuple(fc.array(item, { maxLength: 12 }), fc.boolean())
      .map(([itens, esp]) => (esp ? `[ ${itens.join(' ,\n ')} ]` : `[${itens.join(',')}]`));
    return fc
      .tuple(texto, fc.nat(), fc.constantFrom('', 'dobra', ',', ']', '"', '\\', ' ', '}', '\n'))
      .map(([t, onde, como]) => {
        if (como === '' || t.length === 0) return t;
        // Brings any natural number into the text's range: 17 in a text of 5 characters gives
        // position 2. A zero length would give NaN, hence the return above.
        const i = onde % t.length;
        // With `[1]` and position 1, doubling gives `[11]`, while putting a comma there gives
        // `[,]`. The result may still be valid JSON, which is fine because the tests ask
        // `parseJson` and do not assume a failure.
        return como === 'dobra'
          ? t.slice(0, i) + t[i] + t.slice(i)
          : t.slice(0, i) + como + t.slice(i + 1);
      });
  };

  it('agrees with parseJson on generated lists, cut and broken at random', async () => {
    const item = fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? 'null');
    await fc.assert(
      fc.asyncProperty(estragar(item), fc.integer({ min: 1, max: 40 }), async (t, tamanho) => {
        // No one has to know whether the damaged text is valid: whatever `parseJson` makes of it,
        // value or failure, is the expected result.
        expect(await resultado(() => emPartes(t, tamanho))).toBe(
          await resultado(() => parseJson(t)),
        );
      }),
      { numRuns: 400 },
    );
  });

  // names written as they are, and one written only with an escape
  it.each([[['id', 'a', 'ç']], [['id', 'a', 'ç"']]])(
    'with membros %j, agrees with parseJson and then dropping the other members, cut and broken at random',
    async (membros) => {
      // "id" written with an escape
      const ID = '\0id';
      // objects whose members are kept and dropped alike: values of every kind, texts with escapes
      const valor = fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        fc.string({ unit: fc.constantFrom('a', '"', '\\', '\n', 'é', '😀', '\u0001') }),
      );
      // The names drawn include kept ones, others that look alike (`ç` and `ç"`), and "id" spelt
      // with a unicode escape, which must still be recognised as the kept `id`. Names may repeat
      // within one object, so the rule that the last value wins is covered as well.
      const item = fc.oneof(
        fc
          .array(fc.tuple(fc.constantFrom(...membros, 'b', 'ç', 'ç"', 'o_que_fazer', ID), valor), {
            maxLength: 6,
          })
          .map(
            (pares) =>
              `{${pares.map(([k, v]) => `${k === ID ? '"i\\u0064"' : JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`).join(',')}}`,
          ),
        fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v) ?? 'null'),
      );
      const so = new Set(membros);
      // The slow reference: read everything, then drop the members not asked for. A top value that
      // is not a list passes unchanged, since the reader in pieces hands such a text to
      // `parseJson` without filtering.
      const filtrado = (v: JsonValue): JsonValue => {
        if (!Array.isArray(v)) return v;
        return v.map((x) => {
          if (!(x instanceof JsonObject)) return x;
          const o = new JsonObject();
          // The fraction mark has to be carried over by hand; otherwise a 1.0 would be written as
          // 1 in the reference and disagree with the reader.
          for (const [k, m] of x.entries()) if (so.has(k)) o.set(k, m, x.isFraction(k));
          return o;
        });
      };
      await fc.assert(
        fc.asyncProperty(estragar(item), fc.integer({ min: 1, max: 40 }), async (t, tamanho) => {
          const lido = resultado(() =>
            parseListaEmPartes(emPedacos(t, tamanho), {
              primeiros: 2,
              aoLerInicio: () => undefined,
              pausa: () => null,
              membros,
            }),
          );
          // The filter runs after a full parse, so a fault inside a dropped member still gives a
          // failure here. The reader must therefore check even what it reads over.
          expect(await lido).toBe(await resultado(() => filtrado(parseJson(t))));
        }),
        { numRuns: 400 },
      );
    },
  );

  it('an item longer than many pieces is read piece by piece, never the whole rest at once', async () => {
    const longo = `{"s":"${'ç'.repeat(5000)}"}`;
    // The long item takes 5,008 characters, so in pieces of 64 it runs over at least 79 of them,
    // and the reader meets its cut end again and again. The 2,000 items after it make sure that
    // plenty of text is left that could be taken too early.
    const itens = ['{"n":0}', longo, ...Array.from({ length: 2000 }, (_, i) => `{"n":${i + 2}}`)];
    const texto = `[${itens.join(',')}]`;
    const fonte = emPedacos(texto, 64);
    // how much had been read when the source was first asked for all that is left
    let antesDoResto = -1;
    const lida = await parseListaEmPartes(
      {
        proximo: (tudo) => {
          // Only the first request for the whole rest is noted, and before it is passed on, since
          // the request itself moves `lido` to the end.
          if (tudo && antesDoResto < 0) antesDoResto = fonte.lido;
          return fonte.proximo(tudo);
        },
      },
      { primeiros: 1, aoLerInicio: () => undefined, pausa: () => null },
    );
    expect(stringify(lida)).toBe(stringify(parseJson(texto)));
    // only once the closing bracket was in
    expect(antesDoResto).toBe(texto.length);
  });

  // The first items go to the screen before the rest of the text is read, and only when the list
  // is longer than they are; what is handed over never changes the list read.
  it.each([
    [0, null],
    [2, null],
    [3, null],
    [4, '[{"n":0},{"n":1},{"n":2}]'],
    [400, '[{"n":0},{"n":1},{"n":2}]'],
  ])('a list of %i items hands over %s', async (n, esperado) => {
    // With 3 items the third one closes the list, and the reader returns before it would hand
    // anything over. With 4, a comma follows the third item and the hand-over takes place.
    const texto = `[${Array.from({ length: n }, (_, i) => `{"n":${i}}`).join(',')}]`;
    const fonte = emPedacos(texto, 64);
    // The cast keeps the union type: the assignment happens inside a callback, which the compiler
    // does not follow, and it would otherwise narrow the variable to null for good.
    let entregue = null as { itens: string; lido: number; pausas: number } | null;
    let pausas = 0;
    const lida = await parseListaEmPartes(fonte, {
      primeiros: 3,
      // Turned into text at once, together with both counters, so the record shows the state at
      // the moment of the call and not what the reader did later.
      aoLerInicio: (itens) => (entregue = { itens: stringify(itens), lido: fonte.lido, pausas }),
      // Counts the call and returns null, which tells the reader to go on without waiting.
      pausa: () => (pausas++, null),
    });
    expect(stringify(lida)).toBe(texto);
    expect(entregue?.itens ?? null).toBe(esperado);
    if (entregue && n > 100) {
      // 400 items make 3,891 characters, a tenth of which is about 389. The first three items and
      // their commas end at character 25, inside the first piece, so `lido` is 64 here.
      expect(entregue.lido).toBeLessThan(texto.length / 10);
      expect(entregue.pausas).toBe(0);
      expect(pausas).toBeGreaterThan(0);
    }
  });
});

describe('nesting depth', () => {
  /** `n` lists and objects, alternating, around a number written with a fraction. */
  const aninhado = (n: number) => {
    // It builds from the inside out, starting with a list: 3 levels give `[{"k":[1.0]}]`. The
    // innermost number therefore sits in a list, and its mark has to survive every level around
    // it.
    let t = '1.0';
    for (let i = 0; i < n; i++) t = i % 2 ? `{"k":${t}}` : `[${t}]`;
    return t;
  };

  it('up to the limit reads, writes back and gives its text form', () => {
    // the member's value and the object around it: exactly the limit
    const texto = aninhado(PROFUNDIDADE_MAXIMA - 1);
    const lido = parseJson(`{"nome":${texto}}`);
    if (!isObject(lido)) throw new Error('not an object');
    expect(stringify(lido.get('nome') as JsonValue)).toBe(texto);
    expect(lido.textOf('nome')).toBe(texto);
    expect(plainText(lido)).toBe(`{"nome":${texto}}`);
  });

  it.each([
    ['one level past the limit', aninhado(PROFUNDIDADE_MAXIMA + 1)],
    ['a list past the limit inside a member', `{"a":${'['.repeat(300)}${']'.repeat(300)}}`],
    [
      'a 6 KB report whose first source name nests 3,000 deep',
      `{"imovel":{"cod_imovel":"RJ-1"},"fontes":[{"nome":${'['.repeat(3000)}${']'.repeat(3000)},"status":"ok"}]}`,
    ],
  ])('%s is an unreadable answer', (_caso, texto) => {
    // Given an error object, `toThrow` compares the message only: nesting that is too deep must
    // read like any other unreadable answer.
    expect(() => parseJson(texto)).toThrow(
      new FormatoError('a resposta do servidor não pôde ser lida (não é JSON válido).'),
    );
  });

  // 200 siblings, each 255 levels deep, inside one outer list reach exactly 256. If closing a
  // container did not lower the count, the second sibling would already go past the limit.
  it('depth counts open containers, not siblings', () => {
    const largo = `[${Array(200)
      .fill(aninhado(PROFUNDIDADE_MAXIMA - 1))
      .join(',')}]`;
    expect((parseJson(largo) as JsonValue[]).length).toBe(200);
  });

  it('round trip of generated values with wrong types and deep nesting', () => {
    const folha = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ unit: 'grapheme' }),
    );
    const valor = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        folha,
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(fc.string(), tie('v'), { maxKeys: 4 }),
      ),
    })).v;
    // a generated value wrapped in a chain of lists up to (and past) the limit
    const fundo = fc
      .tuple(valor, fc.integer({ min: 0, max: PROFUNDIDADE_MAXIMA + 20 }))
      .map(([v, n]) => ({ texto: '['.repeat(n) + JSON.stringify(v) + ']'.repeat(n), n, v }));
    // Counts as the reader does: a simple value is 0, an empty list is 1 and `{"a":[1]}` is 2. The
    // leading 0 keeps `Math.max` from giving -Infinity for an empty container.
    const profundidade = (v: unknown): number =>
      v !== null && typeof v === 'object'
        ? 1 + Math.max(0, ...Object.values(v).map(profundidade))
        : 0;
    fc.assert(
      fc.property(fundo, ({ texto, n, v }) => {
        // The wrapping lists and the value's own depth add up: 255 brackets around `[[]]` make
        // 257, one too many.
        if (n + profundidade(v) > PROFUNDIDADE_MAXIMA) {
          expect(() => parseJson(texto)).toThrow(FormatoError);
          return;
        }
        const lido = parseJson(texto);
        expect(parseJson(stringify(lido))).toEqual(lido);
        // Compared as text too, because the fraction marks of a list's items are kept outside the
        // array, where `toEqual` does not look.
        expect(stringify(parseJson(stringify(lido)))).toBe(stringify(lido));
      }),
      { numRuns: 300 },
    );
  });
});

describe('stringify', () => {
  it.each([
    '{"b":1,"15":2,"3":{"z":[1,2.5,1.0,-0.0,"x"],"1":null}}',
    '[{"2":true,"1":false},[],{}]',
    '"linha\\nnova \\"aspas\\" \\u0001"',
  ])('round trip keeps order and numbers: %s', (texto) => {
    // The rows are already in the form the writer uses, without spaces and with whole exponents
    // expanded, so the text must come back character for character.
    expect(stringify(parseJson(texto))).toBe(texto);
  });

  it('writes a number read with an exponent in decimals, still a fraction, and reads it back', () => {
    const saida = stringify(parseJson('{"n":1e3,"m":12.0,"k":12}'));
    expect(saida).toBe('{"n":1000.0,"m":12.0,"k":12}');
    // The first writing may change the form, as 1e3 becomes 1000.0; from then on the text must
    // stay the same.
    expect(stringify(parseJson(saida))).toBe(saida);
  });

  it('writes a number beyond a double as null, so the text stays JSON', () => {
    // Both numbers overflow to Infinity when read. JSON has no way to write that, so null takes
    // their place, in a member and in a list alike.
    const saida = stringify(parseJson('{"a":1e400,"b":[1.5e999]}'));
    expect(saida).toBe('{"a":null,"b":[null]}');
    expect(() => JSON.parse(saida)).not.toThrow();
  });

  it('builds from a plain record, dropping undefined', () => {
    expect(stringify(JsonObject.of({ a: 1, b: undefined, c: [null] }))).toBe('{"a":1,"c":[null]}');
  });
});

describe('accessors', () => {
  // The members false, "" and 0 are there on purpose: an accessor that tested for truthiness would
  // take them for absent.
  const o = objeto(
    '{"t":"x","n":1.5,"b":false,"o":{"k":1},"l":[1],"nulo":null,"vazio":"","zero":0}',
  );

  it.each([
    ['str', req.str, 't', 'x'],
    ['num', req.num, 'n', 1.5],
    ['bool', req.bool, 'b', false],
    ['str (empty text)', req.str, 'vazio', ''],
    ['num (zero)', req.num, 'zero', 0],
  ])('req.%s reads a present member', (_n, ler, chave, valor) => {
    expect((ler as (o: JsonObject, k: string) => unknown)(o, chave)).toBe(valor);
  });

  it('req.obj and req.list read a present member', () => {
    expect(req.obj(o, 'o').get('k')).toBe(1);
    expect(req.list(o, 'l')).toEqual([1]);
  });

  // Each row gives the required and the optional reader, a member holding another type, and the
  // words the failure uses for the expected type.
  const leitores = [
    ['str', req.str, opt.str, 'n', 'um texto'],
    ['num', req.num, opt.num, 't', 'um número'],
    ['bool', req.bool, opt.bool, 'zero', 'verdadeiro ou falso'],
    ['obj', req.obj, opt.obj, 'l', 'um objeto'],
    ['list', req.list, opt.list, 'o', 'uma lista'],
  ] as const;

  it.each(leitores)(
    '%s: missing, null and mistyped members',
    (_n, obrigatorio, opcional, errado, nome) => {
      for (const chave of ['ausente', 'nulo']) {
        expect(() => obrigatorio(o, chave)).toThrow(FormatoError);
        expect(() => obrigatorio(o, chave)).toThrow(
          `a resposta do servidor veio sem o campo "${chave}".`,
        );
      }
      const mensagem = `o campo "${errado}" da resposta do servidor veio num formato inesperado (esperava ${nome}).`;
      expect(() => obrigatorio(o, errado)).toThrow(mensagem);
      // The optional reader forgives absence and null only; a member of the wrong type fails with
      // the same sentence as in the required one.
      expect(() => opcional(o, errado)).toThrow(mensagem);
      expect(() => opcional(o, errado)).toThrow(FormatoError);
    },
  );

  it('optional members read as their empty form when absent or null', () => {
    for (const chave of ['ausente', 'nulo']) {
      expect(opt.str(o, chave)).toBeNull();
      expect(opt.num(o, chave)).toBeNull();
      expect(opt.bool(o, chave)).toBeNull();
      // Objects and lists come back empty rather than null, so a caller can walk them without a
      // check, whereas the simple types above give null to stay distinct from "", 0 and false.
      expect(opt.obj(o, chave).size).toBe(0);
      expect(opt.list(o, chave)).toEqual([]);
    }
    expect(opt.num(o, 'zero')).toBe(0);
    expect(opt.str(o, 'vazio')).toBe('');
  });

  // lenient reads never fail: an absent, null or mistyped member reads as its empty form
  const lido = objeto(
    '{"t":"x","n":2.5,"grande":1e400,"texto":"2.5","o":{"k":1},"l":[1,{"a":1},"s"]}',
  );
  // The row type is written out because the readers return different types. Two rows are easy to
  // misjudge: the text "2.5" is not converted to a number, and 1e400, read as Infinity, counts as
  // no number.
  it.each<[string, (o: JsonObject, k: string) => unknown, string, unknown]>([
    ['obj of an object', (o, k) => lenient.obj(o, k).keys(), 'o', ['k']],
    ['obj of a list', (o, k) => lenient.obj(o, k).keys(), 'l', []],
    ['obj of an absent member', (o, k) => lenient.obj(o, k).keys(), 'ausente', []],
    ['list of a list', lenient.list, 'l', [1, expect.any(JsonObject), 's']],
    ['list of an object', lenient.list, 'o', []],
    ['num of a number', lenient.num, 'n', 2.5],
    ['num of a number as text', lenient.num, 'texto', null],
    ['num of a number too large for a double', lenient.num, 'grande', null],
    ['num of an absent member', lenient.num, 'ausente', null],
    ['str of a text', lenient.str, 't', 'x'],
    ['str of a number', lenient.str, 'n', null],
    ['plain of a number', lenient.plain, 'n', '2.5'],
    ['plain of an absent member', lenient.plain, 'ausente', null],
  ])('lenient %s', (_n, ler, chave, esperado) => {
    expect(ler(lido, chave)).toEqual(esperado);
  });

  it('lenient objects and strings keep the items of their type, in list order', () => {
    const itens = lenient.list(lido, 'l');
    // From `[1,{"a":1},"s"]` each filter keeps its single match and drops the others without
    // failing.
    expect(lenient.objects(itens).map((o) => o.get('a'))).toEqual([1]);
    expect(lenient.strings(itens)).toEqual(['s']);
  });

  it('FormatoError shows its sentence alone', () => {
    const e = new FormatoError('frase');
    // The default `String` of an error puts the class name before the message; this sentence is
    // meant to be shown to the user as it stands.
    expect(String(e)).toBe('frase');
    expect(e).toBeInstanceOf(Error);
  });
});
