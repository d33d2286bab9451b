// The app's service worker: it only carries notifications. A web notification can be tapped after its
// tab went to the background only when a service worker showed it; the tap comes back here, and this
// hands the notification's action record to the app (focusing a window of it, or opening one).
const TAP = 'zenvora:notification-tap';
const TAPS_WANTED = 'zenvora:taps-wanted';

/** Taps on the way to a window that is still opening; the app asks for them once it can take them. */
const held = [];

function actionOf(notification) {
  const data = notification.data ?? {};
  return { id: data.id, payload: data.payload ?? {} };
}

async function handOver(notification) {
  const action = actionOf(notification);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (!client) {
    held.push(action);
    await self.clients.openWindow('/');
    return;
  }
  try {
    await client.focus();
  } catch {
    // Focus may be refused; the tap still counts.
  }
  client.postMessage({ kind: TAP, action });
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(handOver(event.notification));
});

self.addEventListener('message', (event) => {
  if (event.data?.kind !== TAPS_WANTED || !event.source) return;
  for (const action of held.splice(0)) event.source.postMessage({ kind: TAP, action });
});
