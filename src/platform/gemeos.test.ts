/*
 * A platform twin (`x.web.ts`; `x.android.ts`, `x.ios.ts` or `x.native.ts` should one appear)
 * must offer exactly what the file it stands in for, `x.ts`, offers, with the same types: the
 * rest of the app is typechecked against `x.ts` only, so a drifting twin would still compile and
 * fail on its own platform. The twins are found by their names, so a new one is held from its
 * first commit. Each pair is checked by the typechecker itself, both ways round (every export of
 * one must be assignable to the same export of the other), on a module written for the purpose
 * and never saved; `paraTestes`, what a module exports only for its own tests, is left out.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import * as ts from 'typescript';

const RAIZ = join(__dirname, '..', '..');
const GEMEO = /^(.+)\.(web|native|android|ios)\.tsx?$/;

/** Each twin under `pasta`, with the file it stands in for (null when there is none). */
function gemeosEm(pasta: string): { gemeo: string; original: string | null }[] {
  const arquivos = (readdirSync(pasta, { recursive: true }) as string[]).map((f) => join(pasta, f));
  const existe = new Set(arquivos);
  return arquivos.flatMap((gemeo) => {
    const m = GEMEO.exec(basename(gemeo));
    if (!m || /\.test\.tsx?$/.test(gemeo)) return [];
    const base = join(dirname(gemeo), m[1]);
    const original = [`${base}.ts`, `${base}.tsx`].find((f) => existe.has(f)) ?? null;
    return [{ gemeo, original }];
  });
}

const opcoes = ts.getParsedCommandLineOfConfigFile(join(RAIZ, 'tsconfig.json'), undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (d) => {
    throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  },
})!.options;

/** The libraries' declarations, read once for every check of this file. */
const lidos = new Map<string, ts.SourceFile | undefined>();

/**
 * What keeps each twin under `pasta` from standing in for its file, as the typechecker words it:
 * one text per twin that differs, empty when all agree.
 */
function diferencas(pasta: string): string[] {
  const pares = gemeosEm(pasta);
  const faltam = pares
    .filter((p) => p.original === null)
    .map((p) => `${relative(pasta, p.gemeo)}: sem o arquivo que ele substitui`);
  const conferidos = pares.filter((p) => p.original !== null);
  const modulo = join(pasta, '__gemeos__.ts');
  const caminho = (f: string) => `./${relative(pasta, f).replace(/\.tsx?$/, '')}`;
  const linhas = [
    "type Publicos<M> = Omit<M, 'paraTestes'>;",
    ...conferidos.map(
      (p, i) =>
        `import type * as O${i} from '${caminho(p.original!)}'; ` +
        `import type * as G${i} from '${caminho(p.gemeo)}'; ` +
        `declare const o${i}: Publicos<typeof O${i}>; declare const g${i}: Publicos<typeof G${i}>; ` +
        `export const ida${i}: Publicos<typeof G${i}> = o${i}; ` +
        `export const volta${i}: Publicos<typeof O${i}> = g${i};`,
    ),
  ];
  const fonte = ts.createSourceFile(modulo, linhas.join('\n'), ts.ScriptTarget.Latest, true);
  const base = ts.createCompilerHost(opcoes);
  const host: ts.CompilerHost = {
    ...base,
    fileExists: (f) => f === modulo || base.fileExists(f),
    getSourceFile: (f, alvo) => {
      if (f === modulo) return fonte;
      if (f.startsWith(pasta)) return base.getSourceFile(f, alvo);
      if (!lidos.has(f)) lidos.set(f, base.getSourceFile(f, alvo));
      return lidos.get(f);
    },
  };
  const programa = ts.createProgram([modulo], opcoes, host);
  const porGemeo = new Map<number, string[]>();
  for (const d of programa.getSemanticDiagnostics(fonte)) {
    const linha = fonte.getLineAndCharacterOfPosition(d.start ?? 0).line - 1;
    const textos = porGemeo.get(linha) ?? [];
    textos.push(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    porGemeo.set(linha, textos);
  }
  return [
    ...faltam,
    ...[...porGemeo].map(
      ([i, textos]) =>
        `${i < 0 ? '?' : relative(pasta, conferidos[i].gemeo)}: ${textos.join('\n')}`,
    ),
  ];
}

describe('platform twins', () => {
  it('every twin in src/ offers what the file it stands in for offers, with the same types', () => {
    const src = join(RAIZ, 'src');
    // found by name: also the two a list of twins once left out
    expect(gemeosEm(src).map((p) => basename(p.gemeo))).toEqual(
      expect.arrayContaining(['foco.web.ts', 'campoDaAbertura.web.ts', 'ordemDaLista.web.ts']),
    );
    expect(diferencas(src)).toEqual([]);
  });

  const ORIGINAL = `
    export function abrir(endereco: string, vezes: number): Promise<boolean> {
      return Promise.resolve(endereco.length > vezes);
    }
    export const LIMITE = 3;
    export const paraTestes = { limite: 3 };
  `;
  // each twin beside ORIGINAL, and what the check must name in it (null: nothing to say)
  const CASOS: [string, Record<string, string>, RegExp | null][] = [
    [
      'the same exports, written otherwise, and tests of its own',
      {
        'abrir.web.ts': `
          export const abrir = async (_e: string, _v: number): Promise<boolean> => false;
          export const LIMITE = 3;
          export const paraTestes = { outro: true };`,
      },
      null,
    ],
    [
      'a parameter of another type',
      {
        'abrir.web.ts': `
          export function abrir(endereco: URL, vezes: number): Promise<boolean> {
            return Promise.resolve(endereco.href.length > vezes);
          }
          export const LIMITE = 3;`,
      },
      /abrir\.web\.ts: [^]*'abrir(\(\.\.\.\))?'/,
    ],
    [
      'a parameter more',
      {
        'abrir.web.ts': `
          export function abrir(endereco: string, vezes: number, novo: boolean): Promise<boolean> {
            return Promise.resolve(novo && endereco.length > vezes);
          }
          export const LIMITE = 3;`,
      },
      /abrir\.web\.ts: [^]*'abrir(\(\.\.\.\))?'/,
    ],
    [
      'another answer',
      {
        'abrir.web.ts': `
          export async function abrir(_e: string, _v: number): Promise<void> {}
          export const LIMITE = 3;`,
      },
      /abrir\.web\.ts: [^]*'abrir(\(\.\.\.\))?'/,
    ],
    [
      'an export missing',
      { 'abrir.web.ts': `export async function abrir(_e: string, _v: number) { return true; }` },
      /abrir\.web\.ts: [^]*'LIMITE'/,
    ],
    [
      'an export the original lacks',
      {
        'abrir.web.ts': `
          export async function abrir(_e: string, _v: number) { return true; }
          export const LIMITE = 3;
          export function fechar(): void {}`,
      },
      /abrir\.web\.ts: [^]*'fechar'/,
    ],
    [
      'an iOS twin, checked as the web one is',
      { 'abrir.ios.ts': `export const LIMITE = 'três';\nexport { abrir } from './abrir';` },
      /abrir\.ios\.ts: [^]*'LIMITE'/,
    ],
    [
      'a twin with no file to stand in for',
      { 'fechar.web.ts': `export const LIMITE = 3;` },
      /fechar\.web\.ts: sem o arquivo/,
    ],
  ];

  it.each(CASOS)('%s', (_caso, gemeos, esperado) => {
    const pasta = mkdtempSync(join(tmpdir(), 'gemeos-'));
    try {
      writeFileSync(join(pasta, 'abrir.ts'), ORIGINAL);
      for (const [nome, texto] of Object.entries(gemeos)) writeFileSync(join(pasta, nome), texto);
      const achadas = diferencas(pasta);
      if (esperado === null) expect(achadas).toEqual([]);
      else expect(achadas).toEqual([expect.stringMatching(esperado)]);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
