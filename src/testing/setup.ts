import { afterEach, vi } from 'vitest'
import { connectFrame } from '@/frame/nav'
import { watchSessionEnd } from '@/session/session'
import { unmountCurrent } from './harness'

// What the start connects, every app test has connected the same way.
connectFrame()
watchSessionEnd()

afterEach(() => {
  unmountCurrent()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
