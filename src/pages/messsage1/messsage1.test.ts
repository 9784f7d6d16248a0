/*
 * Mounts the chart screen with chart.js mocked, then checks the configuration handed to the chart,
 * that no request goes out, and that leaving the screen destroys the chart.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/testing/harness'

/**
 * vi.mock is moved above the imports, so the record its factory writes to has to be hoisted as
 * well; an ordinary const might not be initialised when the factory runs.
 */
const made = vi.hoisted(() => ({ configs: [] as unknown[], registered: [] as unknown[], destroyed: 0 }))
vi.mock('chart.js', () => {
  class Chart {
    static register(...parts: unknown[]) {
      made.registered.push(...parts)
    }
    constructor(_canvas: unknown, config: unknown) {
      made.configs.push(config)
    }
    destroy() {
      made.destroyed++
    }
  }
  const part = (name: string) => ({ id: name })
  return { Chart, BarController: part('bar'), BarElement: part('barElement'), CategoryScale: part('category'), LinearScale: part('linear'), Legend: part('legend') }
})

describe('chart screen', () => {
  it('draws the fixed column chart without an x axis, sends nothing, and frees the chart on leaving', async () => {
    // A screen is placed underneath so that going back has somewhere to land.
    const h = await mountPage('pages/messsage1/messsage1', { below: ['pages/secondary/zanwu'] })
    await settle()
    expect(made.configs).toHaveLength(1)
    expect(made.configs[0]).toMatchObject({
      type: 'bar',
      data: { labels: ['3', '4', '5', '6', '7', '8'], datasets: [{ label: '目标值', data: [2180, 2480, 2680, 2140, 2620, 2620] }] },
      options: { scales: { x: { display: false } } },
    })
    expect(h.server.requests).toHaveLength(0)
    await h.back()
    expect(made.destroyed).toBe(1)
  })
})
