import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import glifos from './icones.json';

const SRC = path.join(__dirname, '..');

function fontes(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(pasta, e.name);
    if (e.isDirectory()) return fontes(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Icon names written in the app's code: icon="…", source="…", name="…", focusedIcon: '…'. */
function nomesNoCodigo(): Map<string, string> {
  const nomes = new Map<string, string>();
  const padrao =
    /\b(?:icon|source|name|focusedIcon|unfocusedIcon)(?:=|:\s*)\{?\s*(?:[^?{}]*\?\s*)?['"]([a-z0-9-]+)['"](?:\s*:\s*['"]([a-z0-9-]+)['"])?/g;
  for (const arquivo of fontes(SRC)) {
    for (const m of readFileSync(arquivo, 'utf8').matchAll(padrao)) {
      for (const nome of [m[1], m[2]]) if (nome) nomes.set(nome, path.relative(SRC, arquivo));
    }
  }
  return nomes;
}

// The Android checkbox and the message's close button, drawn by react-native-paper itself.
const DA_PAPER = ['checkbox-blank-outline', 'checkbox-marked', 'minus-box', 'close'];

describe('the icon font', () => {
  const mapa: Record<string, number> = glifos;

  it('has every icon the code and react-native-paper draw by name', () => {
    const nomes = nomesNoCodigo();
    // the scan itself must find the icons: a tab's, a button's, a ternary's both sides
    expect([...nomes.keys()]).toEqual(
      expect.arrayContaining(['magnify', 'share-variant', 'chevron-up', 'chevron-down']),
    );
    const faltam = [...nomes].filter(([nome]) => !(nome in mapa));
    expect(faltam).toEqual([]);
    expect(DA_PAPER.filter((nome) => !(nome in mapa))).toEqual([]);
  });
});
