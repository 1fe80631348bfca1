import { ref } from 'vue'

// The built app registers its service worker (precached shell and assets, see build/pwa.ts) once the page has
// loaded, so the worker's own download never competes with the first screen. A new version installs in the
// background and waits: the app offers it and the user decides when the page reloads with it.

/** A new version is installed and waits for the user to take it. */
export const updateWaiting = ref(false)

let takeUpdate: (() => void) | undefined

/** Lets the waiting version take over; the page then reloads with it. */
export function applyUpdate(): void {
  updateWaiting.value = false
  takeUpdate?.()
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener(
    'load',
    () => {
      void import('./workerRegistration').then(({ registerWorker }) =>
        registerWorker(navigator.serviceWorker, import.meta.env.BASE_URL, (take) => {
          takeUpdate = take
          updateWaiting.value = true
        }),
      )
    },
    { once: true },
  )
}
