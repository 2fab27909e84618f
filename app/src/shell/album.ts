import { device, deviceLog } from './device.ts'

/** Saves a picture to the photo album: in a browser, hands it over as a download. */
export async function saveImage(blob: Blob, name = 'poster.png'): Promise<void> {
  if (device.album === 'denied') {
    deviceLog('albumSave', { name, ok: false })
    throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
  }
  deviceLog('albumSave', { name, size: blob.size, ok: true })
  const href = URL.createObjectURL(blob)
  const a = Object.assign(document.createElement('a'), { href, download: name })
  a.click()
  setTimeout(() => URL.revokeObjectURL(href), 10_000)
}

/** Saves a video to the photo album: in a browser, hands it over as a download. */
export async function saveVideo(blob: Blob, name = 'video.mp4'): Promise<void> {
  if (device.album === 'denied') {
    deviceLog('albumSaveVideo', { name, ok: false })
    throw { errMsg: 'saveVideoToPhotosAlbum:fail auth deny' }
  }
  deviceLog('albumSaveVideo', { name, size: blob.size, ok: true })
  const href = URL.createObjectURL(blob)
  const a = Object.assign(document.createElement('a'), { href, download: name })
  a.click()
  setTimeout(() => URL.revokeObjectURL(href), 10_000)
}
