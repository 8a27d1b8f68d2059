/**
 * How long the app's order-keeping reader takes on a long `eventos` answer (5,000 events, about
 * 3 MB), beside the engine's JSON.parse in the same run, and the strict UTF-8 decoding of it. Run: npx tsx bench/leitores-eventos.ts
 * (N events, 5000 unless told); `npm run bench` runs it too.
 */
import { eventos } from './dados';
import { parseJson } from '../src/json';
import { medir } from './medir';

export function medirLeituraEventos(n: number): Record<string, number> {
  const texto = eventos(n);
  console.log(`resposta de eventos: ${n} eventos, ${(texto.length / 1024 / 1024).toFixed(2)} MiB`);
  const nativo = medir('JSON.parse (referência)', () => JSON.parse(texto), 15);
  const nosso = medir('parseJson', () => parseJson(texto), 15);
  console.log(`parseJson / JSON.parse: ${(nosso / nativo).toFixed(1)}×`);
  const bytes = new TextEncoder().encode(texto);
  const utf8 = medir(
    'TextDecoder utf-8 estrito',
    () => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
    15,
  );
  return { bytes: texto.length, 'JSON.parse': nativo, parseJson: nosso, utf8 };
}

if (require.main === module) medirLeituraEventos(Number(process.env.N ?? 5000));
