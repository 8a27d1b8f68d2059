// Placeholder until the follow button lands.
export function _BotaoAcompanhar(_props: { cod: string }) {
  return null;
}
