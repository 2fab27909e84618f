import { material } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const materialOps = opModule(material, {
  getMaterialCate: notOpen,
  materialSubmit: notOpen,
  getMaterialBanner: notOpen,
  getMaterialLists: notOpen,
  materialDownload: notOpen,
  getMaterialMyList: notOpen,
  deleteMyMaterial: notOpen,
  getMaterialDetail: notOpen,
})
