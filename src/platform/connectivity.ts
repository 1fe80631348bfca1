import { readonly, ref } from 'vue'

const state = ref(navigator.onLine)
window.addEventListener('online', () => (state.value = true))
window.addEventListener('offline', () => (state.value = false))

/** Whether the device has a network connection, as the browser sees it; follows it as it changes. */
export const online = readonly(state)
