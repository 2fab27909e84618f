import type { MaterialRecord } from '@lcf/contract'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/** Shows all of a post's pictures, starting at the one tapped. */
export const preview = (post: MaterialRecord, index: number) => showImagePreview({ images: post.media.images.map((i) => i.image_url), startPosition: index })
