/** A picture's size in pixels; fails when it cannot be decoded or has no size (a width of 0 would scale by nothing). */
export function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  const href = URL.createObjectURL(blob)
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('picture without a size')))
    img.onerror = () => reject(new Error('picture failed to decode'))
    img.src = href
  }).finally(() => URL.revokeObjectURL(href))
}
