import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AMOSTRAS, type Amostra } from './amostras';
import { areaHa, dentro, type Anel } from './geo';
import { isObject, lenient, parseJson, type JsonObject } from '../../src/json';

export const DIR_FIXTURES = path.resolve(__dirname, '..', 'fixtures');

export interface Imovel {
  amostra: Amostra;
  /** The report document exactly as stored, without the final line break. */
  texto?: string;
  /** The same document read with member order and number texts kept. */
  doc?: JsonObject;
  anel: Anel;
  /** The document's computed area, or the polygon's when the document has none. */
  areaHa: number;
}

// UF, IBGE code of the municipality, 32 hex digits (optionally dotted in groups of four).
const PADRAO_CAR = /^([A-Z]{2})-(\d{7})-([0-9A-F]{4}(?:\.?[0-9A-F]{4}){7})$/;

/** The canonical CAR number (upper case, no dots), or null when the text is not shaped like one. */
export function normalizarCar(texto: string): string | null {
  const m = PADRAO_CAR.exec(texto.toUpperCase());
  return m ? `${m[1]}-${m[2]}-${m[3].replaceAll('.', '')}` : null;
}

export class Catalogo {
  private readonly imoveis = new Map<string, Imovel>();

  constructor(dir = DIR_FIXTURES) {
    const geo = JSON.parse(readFileSync(path.join(dir, 'poligonos.geojson'), 'utf8')) as {
      features: { properties: { cod_imovel: string }; geometry: { coordinates: Anel[] } }[];
    };
    const aneis = new Map(
      geo.features.map((f) => [f.properties.cod_imovel, f.geometry.coordinates[0]]),
    );
    for (const a of AMOSTRAS) {
      const anel = aneis.get(a.car);
      if (!anel) throw new Error(`sem polígono para ${a.car}`);
      const im: Imovel = { amostra: a, anel, areaHa: areaHa(anel) };
      if (a.arquivo) {
        im.texto = readFileSync(path.join(dir, a.arquivo), 'utf8').replace(/\s+$/, '');
        const doc = parseJson(im.texto);
        if (!isObject(doc)) throw new Error(`${a.arquivo}: o documento deve ser um objeto`);
        im.doc = doc;
        im.areaHa = lenient.num(lenient.obj(doc, 'imovel'), 'area_calculada_ha') ?? im.areaHa;
      }
      this.imoveis.set(a.car, im);
    }
  }

  porCar(car: string): Imovel | undefined {
    const n = normalizarCar(car);
    return n ? this.imoveis.get(n) : undefined;
  }

  porPonto(lon: number, lat: number): Imovel | undefined {
    return [...this.imoveis.values()].find((im) => dentro([lon, lat], im.anel));
  }

  todos(): Imovel[] {
    return [...this.imoveis.values()];
  }
}

let padrao: Catalogo | undefined;

/** The catalogue of server/fixtures, read once. */
export function catalogoPadrao(): Catalogo {
  padrao ??= new Catalogo();
  return padrao;
}
