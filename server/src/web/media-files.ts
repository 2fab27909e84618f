import type { Sniffed } from './sniff.ts'

/** A stream's bytes as a reader takes them: a few at a time, or skipped over, whatever the chunks' sizes. */
export class ByteQueue {
  private chunks: Buffer[] = []
  private length = 0
  private ended = false
  private waiting: (() => void) | null = null

  push(chunk: Buffer): void {
    this.chunks.push(chunk)
    this.length += chunk.length
    this.wake()
  }

  /** Puts bytes back in front, as if they had not been read. */
  unread(bytes: Buffer): void {
    this.chunks.unshift(bytes)
    this.length += bytes.length
  }

  end(): void {
    this.ended = true
    this.wake()
  }

  private wake() {
    const waiting = this.waiting
    this.waiting = null
    waiting?.()
  }

  private async want(n: number): Promise<boolean> {
    while (this.length < n && !this.ended) await new Promise<void>((resolve) => (this.waiting = resolve))
    return this.length >= n
  }

  /** The next `n` bytes, or null when the stream ends first. */
  async read(n: number): Promise<Buffer | null> {
    if (!(await this.want(n))) return null
    const all = this.chunks.length === 1 ? this.chunks[0] : Buffer.concat(this.chunks)
    this.chunks = all.length > n ? [all.subarray(n)] : []
    this.length -= n
    return all.subarray(0, n)
  }

  /** Passes over `n` bytes; false when the stream ends first. */
  async skip(n: number): Promise<boolean> {
    while (n > 0) {
      if (!(await this.want(1))) return false
      const chunk = this.chunks.shift()!
      if (chunk.length > n) {
        this.chunks.unshift(chunk.subarray(n))
        this.length -= n
        return true
      }
      n -= chunk.length
      this.length -= chunk.length
    }
    return true
  }

  /** Every byte still to come, as it comes. */
  async *rest(): AsyncGenerator<Buffer> {
    for (;;) {
      if (!(await this.want(1))) return
      const chunks = this.chunks
      this.chunks = []
      this.length = 0
      yield* chunks
    }
  }
}

/** The playing time of an MP4 file in seconds, from its movie header; null when it has none. */
export async function mp4Duration(q: ByteQueue): Promise<number | null> {
  // Top-level boxes until the movie box, then its children until the movie header.
  for (let inMovie = false; ; ) {
    const head = await q.read(8)
    if (!head) return null
    let size = head.readUInt32BE(0)
    const type = head.toString('latin1', 4, 8)
    let headerLength = 8
    if (size === 1) {
      const large = await q.read(8)
      if (!large) return null
      size = Number(large.readBigUInt64BE(0))
      headerLength = 16
    }
    if (size !== 0 && size < headerLength) return null
    if (type === 'mvhd' && inMovie) {
      const version = await q.read(4)
      if (!version) return null
      const fields = await q.read(version[0] === 1 ? 28 : 16)
      if (!fields) return null
      const [timescale, duration] = version[0] === 1 ? [fields.readUInt32BE(16), Number(fields.readBigUInt64BE(20))] : [fields.readUInt32BE(8), fields.readUInt32BE(12)]
      return timescale > 0 ? duration / timescale : null
    }
    if (type === 'moov' && !inMovie) inMovie = true
    // A size of 0 runs to the end of the file.
    else if (size === 0 || !(await q.skip(size - headerLength))) return null
  }
}

const APP1 = 0xe1
const SOS = 0xda
/** Segments without a length: the start of the picture, restart markers and the one-byte fill. */
const standalone = (marker: number) => marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)
/** What a JPEG's segments may carry besides the picture: Exif (place, time, device), XMP, IPTC, comments. */
const isMetadata = (marker: number) => (marker >= APP1 && marker <= 0xef && marker !== 0xee) || marker === 0xfe
const isFrameStart = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
/** The picture's segments before its data stay below this; past it the file is refused. */
const MAX_JPEG_HEADER = 1024 * 1024

/** The orientation an Exif segment's first directory names (1 to 8), or 0. */
export function exifOrientation(segment: Buffer): number {
  const tiff = segment.subarray(10)
  if (segment.toString('latin1', 4, 10) !== 'Exif\0\0' || tiff.length < 8) return 0
  const little = tiff.toString('latin1', 0, 2) === 'II'
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at))
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at))
  const ifd = u32(4)
  if (ifd + 2 > tiff.length) return 0
  const count = u16(ifd)
  for (let n = 0; n < count && ifd + 2 + n * 12 + 12 <= tiff.length; n++) {
    const entry = ifd + 2 + n * 12
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8)
      return value >= 1 && value <= 8 ? value : 0
    }
  }
  return 0
}

/** An Exif segment that says only how the picture is turned, so that it still shows upright. */
export function orientationSegment(orientation: number): Buffer {
  const out = Buffer.alloc(36)
  out.writeUInt16BE(0xff00 | APP1, 0)
  out.writeUInt16BE(34, 2)
  out.write('Exif\0\0MM', 4, 'latin1')
  out.writeUInt16BE(42, 12)
  out.writeUInt32BE(8, 14)
  out.writeUInt16BE(1, 18)
  out.writeUInt16BE(0x0112, 20)
  out.writeUInt16BE(3, 22)
  out.writeUInt32BE(1, 24)
  out.writeUInt16BE(orientation, 28)
  return out
}

export class BadMedia extends Error {}

/** A JPEG without its metadata (its orientation kept), and the picture's size from its frame header. */
export async function* stripJpeg(q: ByteQueue, size: { width?: number; height?: number }): AsyncGenerator<Buffer> {
  const start = await q.read(2)
  if (!start || start[0] !== 0xff || start[1] !== 0xd8) throw new BadMedia('not a JPEG')
  yield start
  for (let read = 2; ; ) {
    const marker = await q.read(2)
    if (!marker || marker[0] !== 0xff) throw new BadMedia('broken JPEG segment')
    if (marker[1] === 0xff) {
      // Fill bytes before a marker.
      q.unread(Buffer.from(marker.subarray(1)))
      continue
    }
    if (standalone(marker[1])) {
      yield marker
      continue
    }
    const lengthBytes = await q.read(2)
    if (!lengthBytes) throw new BadMedia('broken JPEG segment')
    const length = lengthBytes.readUInt16BE(0)
    read += 2 + length
    if (length < 2 || read > MAX_JPEG_HEADER) throw new BadMedia('JPEG header too long')
    const body = await q.read(length - 2)
    if (!body) throw new BadMedia('broken JPEG segment')
    const segment = Buffer.concat([marker, lengthBytes, body])
    if (marker[1] === SOS) {
      yield segment
      yield* q.rest()
      return
    }
    if (isFrameStart(marker[1]) && body.length >= 5) Object.assign(size, { height: body.readUInt16BE(1), width: body.readUInt16BE(3) })
    if (!isMetadata(marker[1])) yield segment
    else if (marker[1] === APP1) {
      const orientation = exifOrientation(segment)
      if (orientation > 1) yield orientationSegment(orientation)
    }
  }
}

/** A picture's size from the first bytes of a PNG, GIF or WebP file (a JPEG's comes from its frame header). */
export function pictureSize(head: Buffer, mime: Sniffed['mime']): { width: number; height: number } | null {
  if (mime === 'image/png' && head.length >= 24) return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
  if (mime === 'image/gif' && head.length >= 10) return { width: head.readUInt16LE(6), height: head.readUInt16LE(8) }
  if (mime === 'image/webp' && head.length >= 30) {
    const chunk = head.toString('latin1', 12, 16)
    if (chunk === 'VP8X') return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 }
    if (chunk === 'VP8 ') return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff }
    if (chunk === 'VP8L') {
      const bits = head.readUInt32LE(21)
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
    }
  }
  return null
}

/** The longest video a post takes, in seconds. */
export const MAX_VIDEO_SECONDS = 60

export interface MediaFacts {
  /** Bytes stored. */
  size: number
  width: number | null
  height: number | null
  /** A video's playing time; null for a picture, or a video whose header does not say. */
  seconds: number | null
}

/**
 * The file as it is stored, and what it says of itself once stored: a JPEG loses its metadata on the
 * way, a video's header is read as it passes, any other file passes unchanged. A failure of the
 * source (too large, broken off) fails the stored stream with the source's own error.
 */
export function inspectMedia(type: Sniffed, head: Buffer, source: AsyncIterable<Buffer>) {
  let size = 0
  let failure: unknown
  const frame: { width?: number; height?: number } = {}
  const q = new ByteQueue()
  let seconds: Promise<number | null> = Promise.resolve(null)
  let parsing = type.kind === 'video'
  if (parsing) seconds = mp4Duration(q).finally(() => (parsing = false))
  const pump = async () => {
    try {
      for await (const chunk of source) q.push(chunk)
    } catch (err) {
      failure = err
    } finally {
      q.end()
    }
  }

  async function* stored(): AsyncGenerator<Buffer> {
    if (type.mime === 'image/jpeg') {
      void pump()
      try {
        for await (const chunk of stripJpeg(q, frame)) yield ((size += chunk.length), chunk)
      } catch (err) {
        throw failure ?? err
      }
      if (failure) throw failure
      return
    }
    try {
      for await (const chunk of source) {
        if (parsing) q.push(chunk)
        size += chunk.length
        yield chunk
      }
    } finally {
      q.end()
    }
  }

  return {
    stored,
    async facts(): Promise<MediaFacts> {
      const picture = type.kind === 'image' ? (type.mime === 'image/jpeg' ? (frame.width ? { width: frame.width, height: frame.height! } : null) : pictureSize(head, type.mime)) : null
      return { size, width: picture?.width || null, height: picture?.height || null, seconds: await seconds }
    },
  }
}
