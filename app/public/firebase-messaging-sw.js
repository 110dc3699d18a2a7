// Push notifications of Servista Pro. Cloud Messaging delivers to this worker's push
// subscription; the worker shows the notification and hands a tap to the app.
// Names shared with core/src/platform/messaging.ts.
const OPENED = 'servista-push-opened';
const LAUNCH_CACHE = 'servista-push';
const LAUNCH_ENTRY = '/launch';

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const payload = payloadOf(event);
  const note = payload.notification || {};
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // A notification that arrives while the app is on screen is not handled.
      if (windows.some((w) => w.visibilityState === 'visible')) return;
      if (!note.title && !note.body) return;
      await self.registration.showNotification(note.title || '', {
        body: note.body || '',
        icon: note.icon,
        image: note.image,
        data: { push: data },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data && event.notification.data.push) || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        try {
          await open.focus();
        } catch {
          // the data still reaches the page
        }
        open.postMessage({ type: OPENED, data });
        return;
      }
      // The app is not running: leave the data where its start-up looks for it, then open it.
      const cache = await caches.open(LAUNCH_CACHE);
      await cache.put(LAUNCH_ENTRY, new Response(JSON.stringify({ at: Date.now(), data })));
      await self.clients.openWindow('/');
    })(),
  );
});
