/**
 * The heights of the report's items, for the list's `getItemLayout`: an item drawn once is known
 * by its measured height; one not drawn yet by an estimate. A detail row on one line has a height
 * fixed by its style, so most rows are right before they are ever drawn, and the scroll bar, a
 * jump to the end and the window of drawn rows all work from the start; rows that wrap, and the
 * blocks whose height depends on their text, are corrected once measured.
 */

export interface ItemMedido {
  chave: string;
  /** The height assumed until the item is measured. */
  estimada: number;
}

export interface Layout {
  length: number;
  offset: number;
  index: number;
}

export class Alturas {
  private readonly medidas = new Map<string, number>();
  private itens: readonly ItemMedido[] = [];
  /** The estimate of each item, by key, for the items last placed. */
  private estimadas = new Map<string, number>();
  /** Where each item starts, and after the last one the total; rebuilt after any change. */
  private inicios: Float64Array | null = null;

  /**
   * Records a measured height; true when it changes what was assumed (a row as high as its
   * estimate changes nothing, and costs the list no new placing).
   */
  medir(chave: string, altura: number): boolean {
    if (!(altura >= 0)) return false;
    const antes = this.medidas.get(chave) ?? this.estimadas.get(chave);
    this.medidas.set(chave, altura);
    if (antes === altura) return false;
    this.inicios = null;
    return true;
  }

  private altura(i: number): number {
    const item = this.itens[i];
    return this.medidas.get(item.chave) ?? item.estimada;
  }

  /** Where item `index` of `itens` (in display order) stands; an array seen before is reused. */
  layout(itens: readonly ItemMedido[], index: number): Layout {
    if (itens !== this.itens) {
      this.itens = itens;
      this.estimadas = new Map(itens.map((i) => [i.chave, i.estimada]));
      this.inicios = null;
    }
    if (this.inicios === null) {
      const inicios = new Float64Array(this.itens.length + 1);
      for (let i = 0; i < this.itens.length; i++) inicios[i + 1] = inicios[i] + this.altura(i);
      this.inicios = inicios;
    }
    return { length: this.altura(index), offset: this.inicios[index], index };
  }
}
