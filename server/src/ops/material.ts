import { material } from '@lcf/contract'
import { materialBanner, materialCategories } from '../material/categories.ts'
import { downloadPost } from '../material/download.ts'
import { listPosts } from '../material/records.ts'
import { notOpen, opModule } from './define.ts'

export const materialOps = opModule(material, {
  getMaterialCate: ({ db }) => materialCategories(db),
  materialSubmit: notOpen,
  getMaterialBanner: ({ db, origin }) => materialBanner(db, origin),
  getMaterialLists: ({ db, origin }, { cate_id, page }) => listPosts(db, origin, { cateId: cate_id, page }),
  materialDownload: ({ db, origin, user }, { id }) => downloadPost(db, origin, user.id, id),
  getMaterialMyList: notOpen,
  deleteMyMaterial: notOpen,
  getMaterialDetail: notOpen,
})
