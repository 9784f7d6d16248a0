import { text, type Rec } from '@/lib/reply'

/** The keys by which a server page of one order knows the store and staff member asking. */
export function staffPageKeys(s: Rec | null): { merchid?: string; accountid?: string } {
  const merchid = text(s?.merchid)
  const accountid = text(s?.accountid)
  // A key the session lacks is left out, never sent empty.
  return { merchid: merchid || undefined, accountid: accountid || undefined }
}
