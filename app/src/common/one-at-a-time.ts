import { ref, type Ref } from 'vue'

export interface OneAtATime {
  /** True while an attempt is out. */
  busy: Ref<boolean>
  /** Runs `attempt` unless one is already out; a tap while busy is ignored. */
  run(attempt: () => Promise<unknown>): Promise<void>
}

/**
 * One attempt at a time per button: a second tap while a login, a binding or a payment is on its way
 * must not send a second request, nor let a second answer commit and navigate again.
 */
export function useOneAtATime(): OneAtATime {
  const busy = ref(false)
  return {
    busy,
    async run(attempt) {
      if (busy.value) return
      busy.value = true
      try {
        await attempt()
      } catch {
        // Failures were shown where they happened (the HTTP client or the attempt itself).
      } finally {
        busy.value = false
      }
    },
  }
}
