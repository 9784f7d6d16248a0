import type { Harness } from './harness'

/** The text of each list row of the top page, its pieces separated by single blanks. */
export function rowTexts(h: Harness, selector = '[data-test="row"]'): string[] {
  return Array.from(h.root().querySelectorAll(selector)).map((row) => {
    const parts: string[] = []
    const walk = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
      if (t) parts.push(t)
    }
    return parts.join(' ')
  })
}
