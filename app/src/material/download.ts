import type { MaterialDownload, QrPosition } from '@lcf/contract'
import { download } from '../shell/http.ts'
import { imageSize } from '../shell/image-info.ts'
import { renderPoster, type PosterTemplate } from '../shell/poster.ts'

/** The board every composited picture is drawn on is this wide, whatever the picture's size. */
export const BOARD_WIDTH = 750
/** One picture's download, drawing and save end within this; past it the picture counts as failed. */
export const PICTURE_TIME_LIMIT_MS = 10_000

export type DownloadedImage = MaterialDownload['images'][number]

/** Whether a stored place is one to draw: an empty record or none means no QR. */
export const hasPosition = (position: QrPosition | Record<string, never> | undefined): position is QrPosition =>
  !!position && 'qr_type' in position && [position.qr_x, position.qr_y, position.qr_size].every(Number.isFinite)

/** The picture at the board's full size with the QR code at its stored place, in units of the board. */
export function qrBoard(picture: string, size: { width: number; height: number }, qr: string, position: QrPosition): PosterTemplate {
  const height = Math.floor(size.height / (size.width / BOARD_WIDTH))
  return {
    width: BOARD_WIDTH,
    height,
    layers: [
      { type: 'image', src: picture, x: 0, y: 0, width: BOARD_WIDTH, height },
      { type: 'image', src: qr, x: position.qr_x, y: position.qr_y, width: position.qr_size, height: position.qr_size },
    ],
  }
}

/** A download's file when it answered 200, else null. */
export async function fetchFile(url: string): Promise<Blob | null> {
  try {
    const answer = await download(url)
    return answer.statusCode === 200 ? answer.blob : null
  } catch {
    return null
  }
}

/** The picture as it is saved: downloaded, and with the caller's QR code drawn in where the post places one. */
export async function preparePicture(image: DownloadedImage, codes: Pick<MaterialDownload, 'qr_url' | 'miniqr_url'>): Promise<Blob | null> {
  const file = await fetchFile(image.image_url)
  if (!file || !hasPosition(image.position)) return file
  const size = await imageSize(file)
  const href = URL.createObjectURL(file)
  try {
    return await renderPoster(qrBoard(href, size, image.position.qr_type === 'miniqr' ? codes.miniqr_url : codes.qr_url, image.position))
  } finally {
    URL.revokeObjectURL(href)
  }
}

/** `work`, or a failure once `ms` have passed without it settling. */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timed out')), ms)))
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}
