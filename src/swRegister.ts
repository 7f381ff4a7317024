/**
 * Registers the offline worker (sw.js beside the page). On a developer's machine no worker is
 * kept, so edits always show at once; elsewhere the page reloads once when a new worker takes
 * control, so the player runs the release that worker serves.
 */
import { warn } from './platform';

const DEVELOPER_HOSTS = ['localhost', '127.0.0.1', '0.0.0.0'];

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;

  if (DEVELOPER_HOSTS.includes(location.hostname)) {
    workers
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }

  let reloaded = false;
  workers.addEventListener('controllerchange', () => {
    if (reloaded) return;
    reloaded = true;
    location.reload();
  });

  const register = (): void => {
    workers
      .register('sw.js', { updateViaCache: 'none' })
      .then((registration) => {
        // A look for a newer worker that fails changes nothing: the registered one keeps serving.
        registration.update().catch(() => undefined);
      })
      .catch((err) => warn('SW reg failed:', err));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
