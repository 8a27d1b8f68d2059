/** Plane geometry on small rural properties: a ring is a closed list of [lon, lat] pairs. */

export type Ponto = [number, number];
export type Anel = Ponto[];

const RAIO_TERRA_M = 6371008.8;

export function dentro(p: Ponto, anel: Anel): boolean {
  const [x, y] = p;
  let achou = false;
  for (let i = 0, j = anel.length - 1; i < anel.length; j = i++) {
    const [xi, yi] = anel[i];
    const [xj, yj] = anel[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) achou = !achou;
  }
  return achou;
}

/** Area in hectares on a local equirectangular projection (good to well under 1 % at this size). */
export function areaHa(anel: Anel): number {
  const lat0 = (anel.reduce((s, p) => s + p[1], 0) / anel.length) * (Math.PI / 180);
  const k = (Math.PI / 180) * RAIO_TERRA_M;
  let a = 0;
  for (let i = 0; i < anel.length - 1; i++) {
    const [x1, y1] = anel[i];
    const [x2, y2] = anel[i + 1];
    a += x1 * k * Math.cos(lat0) * (y2 * k) - x2 * k * Math.cos(lat0) * (y1 * k);
  }
  return Math.abs(a) / 2 / 10_000;
}

export function centroide(anel: Anel): Ponto {
  let a = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < anel.length - 1; i++) {
    const [x1, y1] = anel[i];
    const [x2, y2] = anel[i + 1];
    const f = x1 * y2 - x2 * y1;
    a += f;
    cx += (x1 + x2) * f;
    cy += (y1 + y2) * f;
  }
  a /= 2;
  return [cx / (6 * a), cy / (6 * a)];
}

export interface Caixa {
  oeste: number;
  sul: number;
  leste: number;
  norte: number;
}

export function caixa(anel: Anel, folga = 0): Caixa {
  const xs = anel.map((p) => p[0]);
  const ys = anel.map((p) => p[1]);
  const [o, l, s, n] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const dx = (l - o) * folga;
  const dy = (n - s) * folga;
  return { oeste: o - dx, sul: s - dy, leste: l + dx, norte: n + dy };
}

/** The ring shrunk towards a point: the stand-in's legal reserve and overlap shapes. */
export function encolher(anel: Anel, fator: number, centro: Ponto): Anel {
  return anel.map(([x, y]) => [
    centro[0] + (x - centro[0]) * fator,
    centro[1] + (y - centro[1]) * fator,
  ]);
}

/** A stream crossing the property from west to east, gently meandering: the APP's watercourse. */
export function cursoDagua(anel: Anel, passos = 40): Ponto[] {
  const c = caixa(anel, 0.15);
  const [, cy] = centroide(anel);
  const amp = (c.norte - c.sul) * 0.12;
  const pontos: Ponto[] = [];
  for (let i = 0; i <= passos; i++) {
    const t = i / passos;
    pontos.push([
      c.oeste + (c.leste - c.oeste) * t,
      cy - amp * 0.4 + amp * Math.sin(t * Math.PI * 2.3),
    ]);
  }
  return pontos;
}
