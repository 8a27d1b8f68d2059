/** A promise with its settling functions outside, for answers a test releases when it wants. */
export function adiado<T = void>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

/** One turn of the event loop. */
export const tique = () => new Promise((r) => setTimeout(r, 0));

/** Records every step (requests and state changes) in one list, in order. */
export function diario() {
  const passos: string[] = [];
  const anotar =
    (nome: string) =>
    (v?: unknown): void => {
      passos.push(v === undefined ? nome : `${nome} ${JSON.stringify(v)}`);
    };
  return { passos, anotar };
}
