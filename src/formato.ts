/**
 * The Brazilian forms of numbers and dates that the screens show. Pure: no locale lookup,
 * no React Native import, so they run anywhere.
 */

import { plainText, type JsonValue } from './json';

/** Fixed notation: exactly `d` decimals, point separator, half away from zero on the exact binary value. */
function fixo(value: number, d: number): string {
  return value.toFixed(d);
}

/** A dot between groups of three digits in the integer part, a decimal comma before the rest. */
function agrupado(value: number | null, d: number): string {
  if (value === null) return '—';
  const [inteira, decimal] = fixo(value, d).split('.');
  const grupos = inteira.replace(/(\d)(?=(\d{3})+$)/g, '$1.');
  return decimal === undefined ? grupos : `${grupos},${decimal}`;
}

/** Area of a property in the recent list: two decimals, grouped. */
export function _fmt(value: number | null): string {
  return agrupado(value, 2);
}

/** Areas (default two decimals) and percentages (`d` = 1) of the report screen. */
export function fmtHa(value: number | null, { d = 2 }: { d?: number } = {}): string {
  return agrupado(value, d);
}

/** Area of a monitoring event: two decimals, decimal comma, no grouping, " ha"; "—" alone when absent. */
export function _fmtHa(value: number | null): string {
  if (value === null) return '—';
  return `${fixo(value, 2).replace('.', ',')} ha`;
}

/** One decimal with a decimal comma, ungrouped (the share of a property in an event). */
export function fmtUmaDecimal(value: number): string {
  return fixo(value, 1).replace('.', ',');
}

/** Day/month/year taken from the text of an ISO date; no time-zone conversion. */
export function _fmtData(value: JsonValue | undefined): string {
  const t = value === null || value === undefined ? '' : plainText(value);
  if (t.length >= 10 && t[4] === '-') return `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)}`;
  return t === '' ? '—' : t;
}
