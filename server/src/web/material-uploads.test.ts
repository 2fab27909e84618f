/*
 * Uploads sample files to the material upload route and checks the answer, the rows in the uploads
 * table and the bytes kept on disk. Each case runs through send, which builds its own server, logs
 * a user in and reads back what was stored. The cases cover refusals, the video time limit, the
 * removal of JPEG metadata and the recorded picture size. In the answers, code 1 means taken, 0
 * refused and -1 no session.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { jpegSegment, multipart, samples } from '../test/multipart.ts'
import { loginAs } from '../test/users.ts'
import { exifOrientation } from './media-files.ts'

const URL_ = '/xcx.material.upload/index'

async function send(file: Parameters<typeof multipart>[0], { session = true } = {}) {
  const server = await build()
  const me = await loginAs(server)
  const body = multipart(file)
  // Without a session the spread gets false, which adds no headers, so the upload goes out with
  // the multipart headers alone.
  const res = await server.app.inject({ method: 'POST', url: URL_, payload: body.payload, headers: { ...body.headers, ...(session && me.headers) } })
  // Refusals also come with status 200; only the code in the body tells them apart.
  expect(res.statusCode).toBe(200)
  const rows = await server.db.selectFrom('uploads').selectAll().execute()
  // Files are found through the rows' keys, so a row whose file is missing makes the read throw
  // and the test fail.
  const stored = rows.map((r) => fs.readFileSync(path.join(server.settings.uploadDir, r.key)))
  return { answer: res.json(), rows, stored }
}

/** An Exif segment of a phone photo: turned (orientation 6) and with a place in it. */
function phoneExif(): Buffer {
  // An 8-byte header, a 2-byte entry count, two 12-byte entries, a 4-byte link to the next
  // directory and 16 bytes of text: the text starts at 8 + 2 + 24 + 4 = 38.
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 16)
  tiff.write('II', 0, 'latin1')
  tiff.writeUInt16LE(42, 2)
  tiff.writeUInt32LE(8, 4)
  tiff.writeUInt16LE(2, 8)
  tiff.writeUInt16LE(0x0112, 10)
  tiff.writeUInt16LE(3, 12)
  tiff.writeUInt32LE(1, 14)
  // The first entry starts at 10 and its value sits 8 bytes in, at 18, where exifOrientation looks
  // for it.
  tiff.writeUInt16LE(6, 18)
  tiff.writeUInt16LE(0x010f, 22)
  tiff.writeUInt16LE(2, 24)
  tiff.writeUInt32LE(16, 26)
  // Sixteen bytes do not fit into an entry's 4-byte value field, so the entry holds their offset
  // instead.
  tiff.writeUInt32LE(38, 30)
  tiff.write('GPS-31.23,121.47', 38, 'latin1')
  return jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]))
}

describe('material uploads', () => {
  it.each([
    { case: 'an SVG picture', file: { field: 'image', name: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') }, msg: /^文件格式不支持/ },
    { case: 'a web page named .png', file: { field: 'image', name: 'a.png', type: 'image/png', data: samples.html() }, msg: /^文件格式不支持/ },
    { case: 'a video over 60 s', file: { field: 'video', name: 'a.mp4', type: 'video/mp4', data: samples.mp4(64, 61) }, msg: '视频不能超过60秒' },
    { case: 'a video without a movie header', file: { field: 'video', name: 'a.mp4', type: 'video/mp4', data: samples.mp4(64).subarray(0, 100) }, msg: /时长/ },
    { case: 'a JPEG cut off in its header', file: { field: 'image', name: 'a.jpg', type: 'image/jpeg', data: samples.jpeg().subarray(0, 30) }, msg: /^文件格式不支持/ },
  ])('refuses $case and keeps nothing', async ({ file, msg }) => {
    const { answer, rows, stored } = await send(file)
    expect(answer.code).toBe(0)
    expect(answer.msg).toMatch(msg)
    expect([rows, stored]).toEqual([[], []])
  })

  it('refuses a caller without a session', async () => {
    const { answer, rows } = await send({ field: 'image', name: 'a.png', type: 'image/png', data: samples.png() }, { session: false })
    expect(answer.code).toBe(-1)
    expect(rows).toEqual([])
  })

  it('takes a video of a minute at most, wherever its movie header sits', async () => {
    const { answer, rows } = await send({ field: 'video', name: 'a.mp4', type: 'video/mp4', data: samples.mp4(200_000, 60) })
    // Exactly 60 seconds still passes, while the 61-second sample above is refused: the limit is
    // inclusive.
    expect(answer.code).toBe(1)
    expect(rows[0]).toMatchObject({ kind: 'video', width: null, height: null })
  })

  it('stores a JPEG without its metadata but with its orientation, and keeps the picture', async () => {
    const photo = samples.jpeg(64, [phoneExif(), jpegSegment(0xfe, Buffer.from('comment: 李小栗的手机')), jpegSegment(0xed, Buffer.from('Photoshop 3.0\0IPTC'))])
    const { answer, rows, stored } = await send({ field: 'image', name: 'a.jpg', type: 'image/jpeg', data: photo })
    expect(answer.code).toBe(1)
    // latin1 turns each byte into one character, so ASCII words can be searched for in binary
    // data.
    const text = stored[0].toString('latin1')
    for (const gone of ['GPS', 'comment', 'IPTC']) expect(text).not.toContain(gone)
    // exifOrientation expects a segment from its marker on, so the stored file is cut at the first
    // FF E1.
    expect(exifOrientation(stored[0].subarray(stored[0].indexOf(Buffer.from([0xff, 0xe1]))))).toBe(6)
    // Everything from the frame on is the picture as sent.
    const frame = (b: Buffer) => b.subarray(b.indexOf(Buffer.from([0xff, 0xc0])))
    expect(frame(stored[0]).equals(frame(photo))).toBe(true)
    // The recorded size counts the stored bytes, after the metadata is gone, not the bytes sent.
    expect(rows[0]).toMatchObject({ width: 8, height: 8, size: stored[0].length })
  })

  it('records a picture\'s size from its header', async () => {
    const png = samples.png(64)
    png.write('IHDR', 12, 'latin1')
    // pictureSize reads a PNG's width at byte 16 and its height at 20, both big-endian; two
    // different numbers would reveal a swap.
    png.writeUInt32BE(1080, 16)
    png.writeUInt32BE(1920, 20)
    const { rows } = await send({ field: 'image', name: 'a.png', type: 'image/png', data: png })
    expect(rows[0]).toMatchObject({ width: 1080, height: 1920 })
  })
})
