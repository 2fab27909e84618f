/** A multipart/form-data body with one file and some fields, for `app.inject`. */
export function multipart(file: { field: string; name: string; type: string; data: Buffer } | null, fields: Record<string, string> = {}) {
  const boundary = '----lcf-test-boundary'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A JPEG segment: its marker, its length and `body`. */
export function jpegSegment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0])
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([head, body])
}

/** An ISO media box. */
function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

/** A version 0 movie header of `seconds` at a time scale of 1000. */
function movieHeader(seconds: number): Buffer {
  const body = Buffer.alloc(100)
  body.writeUInt32BE(1000, 12)
  body.writeUInt32BE(Math.round(seconds * 1000), 16)
  return body
}

/** The smallest files of each kind we take, followed by `padding` bytes. */
export const samples = {
  png: (padding = 64) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(padding)]),
  /** A JPEG of 8 by 8 pixels: its start, a JFIF segment, `extra` segments (metadata), its frame, its scan, `padding` bytes of data. */
  jpeg: (padding = 64, extra: Buffer[] = []) =>
    Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      jpegSegment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
      ...extra,
      jpegSegment(0xc0, Buffer.from([8, 0, 8, 0, 8, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1])),
      jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
      Buffer.alloc(padding),
      Buffer.from([0xff, 0xd9]),
    ]),
  gif: (padding = 64) => Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(padding)]),
  webp: (padding = 64) => Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(padding)]),
  /** An MP4 file of `seconds`: its type box, `padding` bytes of media, then the movie box with its header. */
  mp4: (padding = 64, seconds = 3) => Buffer.concat([box('ftyp', Buffer.from('isom\0\0\x02\0isommp41', 'latin1')), box('mdat', Buffer.alloc(padding)), box('moov', box('mvhd', movieHeader(seconds)))]),
  html: () => Buffer.from('<html><script>alert(1)</script></html>'),
}
