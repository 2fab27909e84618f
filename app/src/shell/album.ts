import { device, deviceLog } from './device.ts'

/** Saves a file to the photo album: in a browser, hands it over as a download. */
async function saveToAlbum(blob: Blob, name: string, kind: 'albumSave' | 'albumSaveVideo', refusal: string): Promise<void> {
  if (device.album === 'denied') {
    deviceLog(kind, { name, ok: false })
    throw { errMsg: refusal }
  }
  deviceLog(kind, { name, size: blob.size, ok: true })
  const href = URL.createObjectURL(blob)
  const a = Object.assign(document.createElement('a'), { href, download: name })
  a.click()
  setTimeout(() => URL.revokeObjectURL(href), 10_000)
}

/** Saves a picture to the photo album. */
export const saveImage = (blob: Blob, name = 'poster.png'): Promise<void> => saveToAlbum(blob, name, 'albumSave', 'saveImageToPhotosAlbum:fail auth deny')

/** Saves a video to the photo album. */
export const saveVideo = (blob: Blob, name = 'video.mp4'): Promise<void> => saveToAlbum(blob, name, 'albumSaveVideo', 'saveVideoToPhotosAlbum:fail auth deny')
