/** Timing of synchronous work in Node for the bench scripts: a warm-up, then the median of runs. */

export function mediana(valores: readonly number[]): number {
  const t = [...valores].sort((a, b) => a - b);
  if (t.length === 0) return NaN;
  const meio = Math.floor(t.length / 2);
  return t.length % 2 ? t[meio] : (t[meio - 1] + t[meio]) / 2;
}

/** Runs f once to warm up, then `vezes` times; prints and returns the median in milliseconds. */
export function medir(nome: string, f: () => unknown, vezes = 30): number {
  f();
  const t: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const ini = performance.now();
    f();
    t.push(performance.now() - ini);
  }
  const m = mediana(t);
  console.log(
    `${nome.padEnd(34)} mediana ${m.toFixed(2).padStart(7)} ms   pior ${Math.max(...t)
      .toFixed(2)
      .padStart(7)} ms`,
  );
  return m;
}
