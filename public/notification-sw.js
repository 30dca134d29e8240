// Routes taps on the app's notifications. With a page of the app open, the tap goes to it; with none,
// the app is started at its start page and the tap is only logged, as no page can take it.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const payload = typeof event.notification.data === "string" ? event.notification.data : "";
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const page = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (page) {
        page.postMessage({ type: "notification-tap", id: event.notification.tag, payload });
        return page.focus();
      }
      console.info(
        `notification(${event.notification.tag}) action tapped: ${event.action} with payload: ${payload}`,
      );
      return self.clients.openWindow("/");
    }),
  );
});
