/**
 * The web app's shell: the service worker generated at build (sw.js, which
 * also carries the push handling) keeps the page, bundles and fonts for a
 * start without a network. A new build's worker waits; the page lets it take
 * over when no form is being filled, and then reloads into the new build,
 * unless the page already is that build (its page load went to the network).
 */
import type { AppShellAdapter, ShellLog } from './appShellTypes';

export const SERVICE_WORKER_PATH = '/sw.js';
export const SERVICE_WORKER_SCOPE = '/';
/** How often a waiting new version looks again whether the form that held it back is done. */
const RETRY_MS = 5000;

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** The one registration of the app's worker (push messaging uses it too). */
let registration: Promise<ServiceWorkerRegistration> | undefined;
export function registerAppWorker(): Promise<ServiceWorkerRegistration> {
  const container = serviceWorkers();
  if (!container) return Promise.reject(new Error('This browser has no service workers'));
  registration ??= container.register(SERVICE_WORKER_PATH, { scope: SERVICE_WORKER_SCOPE }).catch((error: unknown) => {
    // Not kept: a later call may succeed.
    registration = undefined;
    throw error;
  });
  return registration;
}

/** True while a text field of the page holds something typed: reloading now would lose it. */
export function formInProgress(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return true;
  const fields = doc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  return Array.from(fields).some((field) => {
    if (field instanceof HTMLInputElement && ['hidden', 'checkbox', 'radio', 'button', 'submit'].includes(field.type)) return false;
    return field.value !== '';
  });
}

/** Whether the page runs the build the active worker holds: its bundles are in the worker's precache. */
async function pageIsCurrentBuild(): Promise<boolean> {
  const bundles = Array.from(document.scripts)
    .map((script) => script.src)
    .filter((src) => src.includes('/_expo/static/js/'));
  if (bundles.length === 0 || typeof caches === 'undefined') return false;
  const found = await Promise.all(bundles.map((src) => caches.match(src)));
  return found.every((response) => response !== undefined);
}

function offerTakeOver(worker: ServiceWorker): void {
  if (worker.state === 'redundant') return;
  if (formInProgress()) {
    setTimeout(() => offerTakeOver(worker), RETRY_MS);
    return;
  }
  worker.postMessage({ type: 'SKIP_WAITING' });
}

function watchForUpdates(registered: ServiceWorkerRegistration, container: ServiceWorkerContainer, log: ShellLog): void {
  // The first worker of this browser only serves the next start: the page runs on as it loaded.
  if (!container.controller) return;
  if (registered.waiting) offerTakeOver(registered.waiting);
  registered.addEventListener('updatefound', () => {
    const worker = registered.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerTakeOver(worker);
    });
  });
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    const worker = container.controller;
    if (reloading || !worker) return;
    const whenActive = (): Promise<void> =>
      worker.state === 'activated'
        ? Promise.resolve()
        : new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    void whenActive()
      .then(pageIsCurrentBuild)
      .then((current) => {
        if (current || formInProgress()) return;
        reloading = true;
        log('A new version of the app is installed: reloading into it');
        window.location.reload();
      });
  });
}

export const appShell: AppShellAdapter = {
  start(log) {
    const container = serviceWorkers();
    if (!container || typeof window === 'undefined') return;
    const register = () =>
      registerAppWorker()
        .then((registered) => {
          watchForUpdates(registered, container, log);
          // A start is when a new deployment is looked for.
          return registered.update();
        })
        .catch((error: unknown) => log('The offline app shell is not available', error));
    // After the page has loaded, so the worker's downloads never compete with the start.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', () => register(), { once: true });
  },
};
