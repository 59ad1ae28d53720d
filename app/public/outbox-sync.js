// Background sync, loaded into the service worker: when the browser says the network is back,
// the open app is told to send its outbox. The app does the sending, once, under its keys.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'jc-outbox') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((all) => all.forEach((client) => client.postMessage({ type: 'jc-outbox' }))),
  );
});
