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

/** The smallest files of each kind we take, followed by `padding` bytes. */
export const samples = {
  png: (padding = 64) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(padding)]),
  jpeg: (padding = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(padding)]),
  gif: (padding = 64) => Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(padding)]),
  webp: (padding = 64) => Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(padding)]),
  mp4: (padding = 64) => Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(padding)]),
  html: () => Buffer.from('<html><script>alert(1)</script></html>'),
}
