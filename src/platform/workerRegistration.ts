// The worker file build/pwa.ts writes beside index.html. A waiting version takes over when it is sent this
// message; until then the open pages keep the version they started with.
const WORKER_FILE = 'sw.js'
const TAKE_OVER = { type: 'SKIP_WAITING' }

/**
 * Registers the app's service worker under `base`. When a new version has installed while an older one
 * controls the page, `onWaiting` receives the function that lets it take over and reloads the page with it.
 * The first install is no update: nothing is offered then. A browser that refuses the worker (private mode,
 * storage off) leaves the app as it is, without offline start.
 */
export async function registerWorker(
  container: ServiceWorkerContainer,
  base: string,
  onWaiting: (take: () => void) => void,
  reload: () => void = () => location.reload(),
): Promise<void> {
  let registration: ServiceWorkerRegistration
  try {
    registration = await container.register(base + WORKER_FILE, { scope: base })
  } catch {
    return
  }
  let offered: ServiceWorker | undefined
  const offer = (worker: ServiceWorker) => {
    if (offered === worker || !container.controller) return
    offered = worker
    onWaiting(() => {
      container.addEventListener('controllerchange', () => reload(), { once: true })
      worker.postMessage(TAKE_OVER)
    })
  }
  // a version that finished installing while the app was closed
  if (registration.waiting) offer(registration.waiting)
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker)
    })
  })
}
