/**
 * Random hex text from `crypto.getRandomValues`, which every page has: `randomUUID` and
 * `crypto.subtle` exist only in a secure context, and a phone may open the app over plain http.
 */
export function randomHex(bytes: number): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}
