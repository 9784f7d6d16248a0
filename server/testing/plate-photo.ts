/** A minimal JPEG whose only header is a comment, as a demo plate photo carries it. */
export function jpegWithComment(comment: string): Buffer {
  const c = Buffer.from(comment, 'utf8')
  const len = Buffer.alloc(2)
  len.writeUInt16BE(c.length + 2)
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xfe]), len, c, Buffer.from([0xff, 0xda, 0x00, 0x02, 0xff, 0xd9])])
}
