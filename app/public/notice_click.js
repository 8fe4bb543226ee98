// Opening a payment notice brings the app forward and tells it which record to show.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ type: 'notice-opened', data });
        return open.focus();
      }
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
