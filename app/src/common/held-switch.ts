import { ref, type Ref } from 'vue'

export interface HeldSwitch {
  /** What the switch shows. */
  on: Ref<boolean>
  /** True while a change is out; the switch holds still meanwhile. */
  busy: Ref<boolean>
  /** Shows `next` at once and sends it; a refusal puts the switch back, a tap while busy is ignored. */
  set(next: boolean): Promise<void>
}

/** A switch backed by a server setting: it answers the finger at once and goes back when the server refuses. */
export function useHeldSwitch(send: (on: boolean) => Promise<unknown>): HeldSwitch {
  const on = ref(false)
  const busy = ref(false)
  async function set(next: boolean) {
    if (busy.value) return
    on.value = next
    busy.value = true
    try {
      await send(next)
    } catch {
      on.value = !next
    } finally {
      busy.value = false
    }
  }
  return { on, busy, set }
}
