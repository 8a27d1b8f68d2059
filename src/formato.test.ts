/*
 * Pins the exact text the formatters give. One table drives the three number formatters, so each
 * row shows where they agree and where `_fmtHa` leaves out the grouping; the dates and other JSON
 * values have their own cases.
 */
import { _fmt, _fmtData, _fmtHa, fmtHa } from './formato';
import { parseJson, type JsonObject } from './json';

describe('number formatters', () => {
  // value | _fmt and fmtHa | fmtHa with d = 1 | _fmtHa
  const linhas: [number | null, string, string, string][] = [
    [null, '—', '—', '—'],
    [0, '0,00', '0,0', '0,00 ha'],
    [7, '7,00', '7,0', '7,00 ha'],
    [0.5, '0,50', '0,5', '0,50 ha'],
    [37.46, '37,46', '37,5', '37,46 ha'],
    [1234.5, '1.234,50', '1.234,5', '1234,50 ha'],
    [123456, '123.456,00', '123.456,0', '123456,00 ha'],
    [1234567.891, '1.234.567,89', '1.234.567,9', '1234567,89 ha'],
    [999.995, '1.000,00', '1.000,0', '1000,00 ha'],
    [-1234.5, '-1.234,50', '-1.234,5', '-1234,50 ha'],
    [0.125, '0,13', '0,1', '0,13 ha'],
    [45.25, '45,25', '45,3', '45,25 ha'],
    [2.675, '2,67', '2,7', '2,67 ha'],
  ];

  // 0.125 and 45.25 are exact ties in binary and round up, while 2.675 is stored just below its
  // tie and gives 2,67. Rounding comes before grouping, so 999.995 gains its dot.
  it.each(linhas)('%p', (v, dois, um, ha) => {
    expect(_fmt(v)).toBe(dois);
    expect(fmtHa(v)).toBe(dois);
    expect(fmtHa(v, { d: 1 })).toBe(um);
    expect(_fmtHa(v)).toBe(ha);
  });

  it('writes no decimal part with d = 0 and groups what remains', () => {
    expect(fmtHa(1234567.5, { d: 0 })).toBe('1.234.568');
    expect(fmtHa(-999, { d: 0 })).toBe('-999');
  });
});

describe('_fmtData', () => {
  // The day is cut from the text: 23:50 at -03:00 stays the 15th, though it is the 16th in UTC.
  // Under ten characters, or without a dash at index 4, text passes unchanged.
  it.each([
    ['2024-03-15T10:20:30Z', '15/03/2024'],
    ['2024-03-15T23:50:00-03:00', '15/03/2024'],
    ['2024-03-15', '15/03/2024'],
    ['2024-3-5', '2024-3-5'],
    ['15/03/2024', '15/03/2024'],
    ['', '—'],
    [null, '—'],
    [42, '42'],
  ])('%p → %p', (v, esperado) => {
    expect(_fmtData(v)).toBe(esperado);
  });
});

describe('_fmtData of other JSON values', () => {
  it('takes their plain text form', () => {
    const o = parseJson('{"n":12.0,"l":[1,2],"o":{"a":1}}') as JsonObject;
    expect([_fmtData(o.get('l')), _fmtData(o.get('o'))]).toEqual(['[1,2]', '{"a":1}']);
    expect(_fmtData(true)).toBe('true');
  });
});
