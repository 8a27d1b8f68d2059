/** The HTTP client: the browser's own fetch. */
export const rede = {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
};
