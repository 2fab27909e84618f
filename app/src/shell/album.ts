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
