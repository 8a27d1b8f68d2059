// Loaded into the app's service worker: a click on one of the app's notifications brings the app
// up on "Meus imóveis". An open window is switched to that tab (a message the frame listens to)
// and focused; without one, a new window opens at the start address that asks for that tab.

const MEUS_IMOVEIS = '/?aba=monitor';

/** @param {Clients} clientes the worker's clients (a stand-in in the browser tests) */
async function abrirMeusImoveis(clientes) {
  const janelas = await clientes.matchAll({ type: 'window', includeUncontrolled: true });
  const janela = janelas.find((j) => j.focused) ?? janelas[0];
  if (!janela) return clientes.openWindow(MEUS_IMOVEIS);
  janela.postMessage({ trovik: 'abrir-aba', aba: 'monitor' });
  try {
    return await janela.focus();
  } catch {
    // focusing may be refused; the window has its tab anyway
    return janela;
  }
}

self.addEventListener('notificationclick', (evento) => {
  evento.notification.close();
  evento.waitUntil(abrirMeusImoveis(self.clients));
});

// A new version of the app waits while a window of the old one is open. A window that starts
// while this worker waits asks it to take over if it is the only one: nothing else is running
// on the old version's files, so the page can reload on the new one at once.
// A window closed just before may still be counted for a moment while its page is torn down, so
// the count is taken again a few times before the worker goes on waiting.
const OLHADAS = 20;
const ENTRE_OLHADAS_MS = 500;

async function assumirSeSozinha() {
  for (let i = 0; i < OLHADAS; i++) {
    const janelas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (janelas.length <= 1) return self.skipWaiting();
    await new Promise((pronto) => setTimeout(pronto, ENTRE_OLHADAS_MS));
  }
}

self.addEventListener('message', (evento) => {
  if (evento.data?.trovik !== 'assumir-se-sozinha') return;
  evento.waitUntil(assumirSeSozinha());
});
