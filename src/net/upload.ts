import { loadingShown, platform } from '@/platform'
import { routeAddress } from './address'
import { parseRecord, replyGate, send, watchReply } from './request'
import { isRec, replyText, text, type Rec } from '@/lib/reply'

/** Reply of the upload route; callers read only `url`. */
export interface UploadReply extends Rec {
  url?: unknown
}

// Uploads under way. The mask stays up until the last of them has ended, so a form cannot be
// sent while one of its photos is still being stored.
let running = 0

/** Sends one local file to the upload route; `done` gets the parsed reply, never on failure. */
export async function upload(path: string, done?: (reply: UploadReply) => void): Promise<void> {
  const form = new FormData()
  form.append('submit', '1')
  form.append('authkey', '')
  form.append('unifrom', '')
  form.append('type', 'image')
  form.append('uploadfile', 'file')

  // An upload whose screen was left has lost its mask with it: the next one shows its own.
  if (running++ === 0 || !loadingShown()) platform.feedback.showLoading('上传中...', true)
  const still = replyGate()
  // A file gone from the phone is a failed upload, like a failed transfer or a status outside 2xx.
  let blob: Blob | null = null
  try {
    blob = await platform.media.read(path)
  } catch {
    blob = null
  }
  if (blob) form.append('file', blob, path.split('/').pop() || 'file')
  const body = blob ? await send({ url: routeAddress('entry', 'util.uploader.upload_app'), method: 'POST', body: form }) : null
  if (--running === 0) platform.feedback.hideLoading()
  // The person has left the screen the photo was for: nothing to hand it to.
  if (!still()) return
  if (body === null) {
    platform.feedback.toast('上传失败', { icon: 'none', duration: 1500 })
    return
  }
  watchReply(body)
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return
  }
  // A JSON text inside the body is the reply too: callers always get a record.
  if (typeof parsed === 'string') parsed = parseRecord(parsed)
  if (isRec(parsed)) done?.(parsed)
}

/**
 * The stored file's address from an upload reply. A reply without one stored nothing: it says
 * why (the server's text, else "上传失败") and gives '', so no caller keeps or sends an empty address.
 */
export function uploadedUrl(reply: UploadReply): string {
  const url = text(reply.url)
  if (!url) platform.feedback.toast(replyText(reply) || '上传失败', { icon: 'none', duration: 1500 })
  return url
}

export function uploadsUnderWay(): number {
  return running
}
