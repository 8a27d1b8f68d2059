/*
 * The report as the list draws it: one item per block, per synthesis section, per list title and
 * per row of an open list, in display order.
 */
import type { ListaAdiada, Linha, Secao } from '../../leitores';

export type Item =
  | { tipo: 'topo' | 'grade' | 'alertas' | 'figuras' | 'aviso'; chave: string }
  | { tipo: 'secao'; chave: string; secao: Secao }
  | { tipo: 'lista'; chave: string; titulo: string; aberto: boolean }
  | { tipo: 'linha'; chave: string; linha: Linha; ultima: boolean };

export interface Relatorio {
  temAlertas: boolean;
  secoes: Secao[];
  listas: ListaAdiada[];
}

/**
 * The items for the report with the lists titled in `abertas` open. A list's rows are read from
 * the document only when it is first opened.
 */
export function itensDoRelatorio(r: Relatorio, abertas: ReadonlySet<string>): Item[] {
  const l: Item[] = [
    { tipo: 'topo', chave: 'topo' },
    { tipo: 'grade', chave: 'grade' },
  ];
  if (r.temAlertas) l.push({ tipo: 'alertas', chave: 'alertas' });
  l.push({ tipo: 'figuras', chave: 'figuras' });
  for (const secao of r.secoes) l.push({ tipo: 'secao', secao, chave: `secao ${secao.titulo}` });
  for (const lista of r.listas) {
    const aberto = abertas.has(lista.titulo);
    const chave = `lista ${lista.titulo}`;
    l.push({ tipo: 'lista', titulo: lista.titulo, aberto, chave });
    if (!aberto) continue;
    const linhas = lista.linhas();
    linhas.forEach((linha, i) =>
      l.push({
        tipo: 'linha',
        linha,
        ultima: i === linhas.length - 1,
        chave: `${chave}\n${linha.rotulo}`,
      }),
    );
  }
  l.push({ tipo: 'aviso', chave: 'aviso' });
  return l;
}

/**
 * The items kept drawn wherever the report is scrolled: every one but the rows of the lists (a
 * few dozen at most), so that Tab and a screen reader go from an open list's title on to the
 * next title, however many rows lie between them.
 */
export function sempreDesenhados(itens: readonly Item[]): string[] {
  return itens.filter((i) => i.tipo !== 'linha').map((i) => i.chave);
}
