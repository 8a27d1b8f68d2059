import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Every value the app's code takes from react-native-paper, as its sources import it (types left
 * out): in the web bundle those imports get src/ui/paperNaWeb.js instead of Paper's index.
 */
function importadosDaPaper(): Map<string, string> {
  const nomes = new Map<string, string>();
  const ler = (pasta: string): void => {
    for (const nome of readdirSync(pasta, { withFileTypes: true })) {
      const arquivo = path.join(pasta, nome.name);
      if (nome.isDirectory()) ler(arquivo);
      else if (/\.tsx?$/.test(nome.name) && !/\.test\.tsx?$/.test(nome.name)) {
        const texto = readFileSync(arquivo, 'utf8');
        for (const m of texto.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-paper'/g)) {
          const lista = /^(type\s+)?\{([^}]*)\}$/.exec(m[1].trim());
          // another form of import (a default, a namespace) would escape this check
          if (lista === null) throw new Error(`${arquivo}: import da Paper fora do formato {…}`);
          if (lista[1]) continue;
          for (const parte of lista[2].split(',').map((p) => p.trim()))
            if (parte !== '' && !parte.startsWith('type '))
              nomes.set(parte.split(/\s+as\s+/)[0], path.relative(process.cwd(), arquivo));
        }
      }
    }
  };
  ler(path.join(__dirname, '..'));
  return nomes;
}

it("every part of Paper the app imports comes through the web bundle's Paper, the same as from Paper's index", () => {
  const naWeb = jest.requireActual('./paperNaWeb.js');
  const indice = jest.requireActual('react-native-paper/lib/module/index');
  const importados = [...importadosDaPaper()];
  expect(importados.length).toBeGreaterThan(0);
  const diferentes = importados
    .filter(([nome]) => naWeb[nome] === undefined || naWeb[nome] !== indice[nome])
    .map(([nome, arquivo]) => `${nome} (${arquivo})`);
  expect(diferentes).toEqual([]);
});
