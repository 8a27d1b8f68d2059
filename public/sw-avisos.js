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
// while this worker waits asks it to take over if it is the only one (nothing else is running on
// the old version's files, so the page can reload on the new one at once), and is told whether
// it does. The page asks only once its own start-up requests are over: the browser lets this
// worker in only when the old one is idle, and it forgets that it should if the old one, stopped
// to make way, is started again by a request of the page's in that moment.

/** @param {string | undefined} quem the id of the window that asks */
async function assumirSeSozinha(quem) {
  const janelas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (janelas.length !== 1 || janelas[0].id !== quem) return false;
  // settles only once this worker is active
  self.skipWaiting().catch(() => undefined);
  return true;
}

self.addEventListener('message', (evento) => {
  if (evento.data?.trovik !== 'assumir-se-sozinha') return;
  const [resposta] = evento.ports;
  evento.waitUntil(
    assumirSeSozinha(evento.source?.id).then((assume) => resposta?.postMessage({ assume })),
  );
});
