// Served as sw.js by `quibrel serve --watch`, whose builds have no service worker. A worker that an
// earlier release build installed on the same address would go on serving that build; this one takes
// its place, removes itself and reloads the pages the old one controlled.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
    })(),
  );
});
