/** Brazilian number forms for the PDF and the public page: 1.234,57 with a dash for no value. */
export function fmtNum(x: number | undefined, casas = 2): string {
  if (x === undefined || !Number.isFinite(x)) return '—';
  const escala = 10 ** casas;
  const arred = (Math.sign(x) * Math.round(Math.abs(x) * escala + 1e-9)) / escala;
  const [inteira, fracao] = Math.abs(arred).toFixed(casas).split('.');
  const agrupada = inteira.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sinal = arred < 0 ? '-' : '';
  return fracao ? `${sinal}${agrupada},${fracao}` : `${sinal}${agrupada}`;
}

/** "23/07/2024" from the first ten characters of an ISO text. */
export function fmtDataIso(iso: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(iso)
    ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`
    : iso;
}

const HTML: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML and XML content and attribute values alike. */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => HTML[c]);
}
