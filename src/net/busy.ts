import { ref } from 'vue'
import { once } from './request'

/**
 * A write that must not be sent twice: `guard(fn)` ignores taps while `fn` runs, and `busy`
 * drives the button's loading state.
 */
export function useBusy() {
  const busy = ref(false)
  function guard<A extends unknown[]>(fn: (...args: A) => Promise<unknown>) {
    return once(fn, (b) => (busy.value = b))
  }
  return { busy, guard }
}
