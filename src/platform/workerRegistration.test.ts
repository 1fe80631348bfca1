/*
 * Runs registerWorker against small event-driven fakes of the browser's worker objects, so a test
 * decides when each step of an update happens. The browser helper builds a container whose
 * register call resolves to a fake registration; installing a fake worker there and moving its
 * state fires the events registerWorker listens for. Tests await registerWorker before firing
 * events, because its listeners are attached only after registration resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerWorker } from './workerRegistration'

// Just enough of the browser's worker objects: events, states and the messages a worker was sent.
class FakeWorker extends EventTarget {
  state = 'installing'
  readonly sent: unknown[] = []
  postMessage(message: unknown) {
    this.sent.push(message)
  }
  moveTo(state: string) {
    // The state changes before the event fires, because the listener reads worker.state while the
    // event is being dispatched.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  install(worker: FakeWorker) {
    // Set before the event for the same reason: the updatefound handler picks the worker up from
    // registration.installing.
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

function browser(controlled: boolean, registration = new FakeRegistration()) {
  // A null controller stands for a first visit, where offer returns early; a real EventTarget is
  // needed for the controllerchange listener.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(async () => registration),
  })
  return { container, registration, asContainer: container as unknown as ServiceWorkerContainer }
}

describe('registerWorker', () => {
  it('registers the worker file under the base', async () => {
    const { container, asContainer } = browser(false)
    await registerWorker(asContainer, '/', vi.fn())
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('offers nothing on the first install, when no older version controls the page', async () => {
    const { registration, asContainer } = browser(false)
    const onWaiting = vi.fn()
    await registerWorker(asContainer, '/', onWaiting)
    const worker = new FakeWorker()
    registration.install(worker)
    worker.moveTo('installed')
    expect(onWaiting).not.toHaveBeenCalled()
  })

  it('offers a new version once it has installed, and taking it reloads after the worker took over', async () => {
    const { container, registration, asContainer } = browser(true)
    const onWaiting = vi.fn<(take: () => void) => void>()
    const reload = vi.fn()
    await registerWorker(asContainer, '/', onWaiting, reload)
    const worker = new FakeWorker()
    registration.install(worker)
    expect(onWaiting).not.toHaveBeenCalled()
    worker.moveTo('installed')
    expect(onWaiting).toHaveBeenCalledOnce()

    // Calls the take function that onWaiting received. It only posts the message; the reload waits
    // for controllerchange, so the page does not restart under the old worker.
    onWaiting.mock.calls[0]![0]()
    expect(worker.sent).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledOnce()
  })

  it('offers a version that was already waiting when the app started', async () => {
    const registration = new FakeRegistration()
    // Set before registering, since registration.waiting is read once and no event announces this
    // worker.
    registration.waiting = new FakeWorker()
    const { asContainer } = browser(true, registration)
    const onWaiting = vi.fn()
    await registerWorker(asContainer, '/', onWaiting)
    expect(onWaiting).toHaveBeenCalledOnce()
  })

  it('leaves the app as it is when the browser refuses the worker', async () => {
    const { container, asContainer } = browser(true)
    container.register.mockRejectedValueOnce(new DOMException('refused', 'SecurityError'))
    await expect(registerWorker(asContainer, '/', vi.fn())).resolves.toBeUndefined()
  })
})
