import { platform } from '@/platform'
import { replyText } from '@/lib/reply'

/** A short word to the person: a toast without icon, 1000 ms unless the screen says otherwise. */
export function hint(text: string, duration = 1000): void {
  platform.feedback.toast(text, { icon: 'none', duration })
}

/** Says the server's text of a reply, when it carries one; returns that text ('' when none). */
export function sayReply(reply: unknown, duration = 1000): string {
  const message = replyText(reply)
  if (message) hint(message, duration)
  return message
}
