// Math's functions held locally: hot pixel loops look them up millions of times.
const { ceil, floor, hypot, max, min, round } = Math;

/** An RGB picture drawn in memory, encoded as PNG or baseline JPEG without any image library. */
export class Raster {
  /**
   * Three bytes per pixel, row by row without padding: pixel (x, y) starts at (y * largura + x) *
   * 3. Both encoders read it by this layout.
   */
  readonly px: Uint8Array;
  constructor(
    readonly largura: number,
    readonly altura: number,
    fundo: Cor = [255, 255, 255],
  ) {
    this.px = new Uint8Array(largura * altura * 3);
    for (let i = 0; i < largura * altura; i++) this.px.set(fundo, i * 3);
  }

  pintar(x: number, y: number, cor: Cor, alfa = 1): void {
    // Points outside are ignored, so shapes may run over the edge.
    if (x < 0 || y < 0 || x >= this.largura || y >= this.altura) return;
    const i = (y * this.largura + x) * 3;
    for (let c = 0; c < 3; c++) this.px[i + c] = round(this.px[i + c] * (1 - alfa) + cor[c] * alfa);
  }

  /** Every pixel whose centre lies inside the polygon (even-odd rule), as a mask. */
  mascara(poligono: [number, number][]): Uint8Array {
    const m = new Uint8Array(this.largura * this.altura);
    for (let y = 0; y < this.altura; y++) {
      const cy = y + 0.5;
      const cortes: number[] = [];
      for (let i = 0, j = poligono.length - 1; i < poligono.length; j = i++) {
        const [xi, yi] = poligono[i];
        const [xj, yj] = poligono[j];
        // An edge counts when its ends lie on different sides of the row's centre line, so
        // horizontal edges drop out before the division and a shared vertex is not counted twice.
        if (yi > cy !== yj > cy) cortes.push(xi + ((cy - yi) * (xj - xi)) / (yj - yi));
      }
      cortes.sort((a, b) => a - b);
      for (let k = 0; k + 1 < cortes.length; k += 2) {
        // Pixel x has its centre at x + 0.5: cuts at 2.3 and 5.7 fill pixels 2 to 5.
        const x0 = max(0, ceil(cortes[k] - 0.5));
        const x1 = min(this.largura - 1, floor(cortes[k + 1] - 0.5));
        for (let x = x0; x <= x1; x++) m[y * this.largura + x] = 1;
      }
    }
    return m;
  }

  preencher(poligono: [number, number][], cor: Cor, alfa = 1): void {
    // Going through the mask blends each pixel once, which matters when alfa is below 1.
    const m = this.mascara(poligono);
    for (let i = 0; i < m.length; i++)
      if (m[i]) this.pintar(i % this.largura, floor(i / this.largura), cor, alfa);
  }

  linha(pontos: [number, number][], cor: Cor, espessura = 2, fechada = false): void {
    const r = espessura / 2;
    const seq = fechada ? [...pontos, pontos[0]] : pontos;
    for (let s = 0; s + 1 < seq.length; s++) {
      const [x0, y0] = seq[s];
      const [x1, y1] = seq[s + 1];
      // Discs are stamped at most half a pixel apart, 20 steps for a length of 10. The minimum of
      // 1 keeps two equal points from dividing by zero.
      const passos = max(1, ceil(hypot(x1 - x0, y1 - y0) * 2));
      for (let t = 0; t <= passos; t++) {
        const cx = x0 + ((x1 - x0) * t) / passos;
        const cy = y0 + ((y1 - y0) * t) / passos;
        for (let y = floor(cy - r); y <= ceil(cy + r); y++)
          for (let x = floor(cx - r); x <= ceil(cx + r); x++)
            if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) this.pintar(x, y, cor);
      }
    }
  }

  retangulo(x: number, y: number, l: number, a: number, cor: Cor, alfa = 1): void {
    for (let j = y; j < y + a; j++) for (let i = x; i < x + l; i++) this.pintar(i, j, cor, alfa);
  }
}

export type Cor = readonly [number, number, number];
