/** File kinds we take, recognised by their first bytes rather than by name or declared type. */
export interface Sniffed {
  kind: 'image' | 'video'
  mime: string
  ext: string
}

const startsWith = (head: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1')

const signatures: { test: (head: Buffer) => boolean; type: Sniffed }[] = [
  { test: (h) => startsWith(h, [0xff, 0xd8, 0xff]), type: { kind: 'image', mime: 'image/jpeg', ext: 'jpg' } },
  { test: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), type: { kind: 'image', mime: 'image/png', ext: 'png' } },
  { test: (h) => ['GIF87a', 'GIF89a'].includes(ascii(h, 0, 6)), type: { kind: 'image', mime: 'image/gif', ext: 'gif' } },
  { test: (h) => ascii(h, 0, 4) === 'RIFF' && ascii(h, 8, 12) === 'WEBP', type: { kind: 'image', mime: 'image/webp', ext: 'webp' } },
  // ISO media: a "ftyp" box first; the brands below are MP4 (not QuickTime or HEIF pictures).
  {
    test: (h) => ascii(h, 4, 8) === 'ftyp' && ['isom', 'iso2', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash'].includes(ascii(h, 8, 12)),
    type: { kind: 'video', mime: 'video/mp4', ext: 'mp4' },
  },
]

/** Bytes needed to tell every kind apart. */
export const SNIFF_BYTES = 16

export function sniff(head: Buffer): Sniffed | null {
  return signatures.find((s) => s.test(head))?.type ?? null
}
