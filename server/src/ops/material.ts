/*
 * Binds the contract's material operations to the functions that do the work, handing them the
 * database and, where needed, the origin and the caller's id. The public feed and the caller's own
 * list share listPosts, told apart by a category or an author id.
 */
import { material } from '@lcf/contract'
import { materialBanner, materialCategories } from '../material/categories.ts'
import { downloadPost } from '../material/download.ts'
import { deletePost, postDetail } from '../material/own-posts.ts'
import { listPosts } from '../material/records.ts'
import { reviewPost } from '../material/review.ts'
import { submitPost } from '../material/submit.ts'
import { opModule } from './define.ts'

export const materialOps = opModule(material, {
  getMaterialCate: ({ db }) => materialCategories(db),
  getMaterialBanner: ({ db, origin }) => materialBanner(db, origin),
  getMaterialLists: ({ db, origin }, { cate_id, page }) => listPosts(db, origin, { cateId: cate_id, page }),
  materialDownload: ({ db, origin, user }, { id }) => downloadPost(db, origin, user.id, id),

  materialSubmit: async ({ db, origin, user, settings }, params) => {
    const id = await submitPost(db, origin, user.id, params)
    // A development setting: someone trying the app sees the post in the feed without an operator.
    if (settings.materialAutoApproveSeconds) setTimeout(() => void reviewPost(db, id, 'approve').catch(() => undefined), settings.materialAutoApproveSeconds * 1000).unref()
    // Answered without waiting for the timer, so an error in the later approval is swallowed. The
    // timer is unref'd: it does not keep the process running, and a pending approval is lost when
    // the process ends.
    return { id }
  },
  getMaterialDetail: ({ db, origin, user }, { id }) => postDetail(db, origin, user.id, id),
  getMaterialMyList: ({ db, origin, user }, { page }) => listPosts(db, origin, { authorId: user.id, page }),
  deleteMyMaterial: async ({ db, user }, { id }) => {
    await deletePost(db, user.id, id)
    return {}
  },
})
