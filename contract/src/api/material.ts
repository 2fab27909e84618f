import { Type } from '@sinclair/typebox'
import { MaterialBanner, MaterialCategories, MaterialDownload, MaterialRecord } from '../answers/material.ts'
import { contractModule, Id, INT32_MAX, NOT_OPEN, NotOpenParams, Page, withDefault } from '../define.ts'

export * from '../answers/material.ts'

/** The promotional material library. */
export const material = contractModule('material', {
  getMaterialCate: {
    method: 'POST',
    path: '/xcx.material.publics/cate',
    access: 'public',
    params: Type.Object({ scene: Type.Optional(Type.String({ maxLength: 16 })) }),
    answer: MaterialCategories,
  },
  materialSubmit: { method: 'POST', path: '/xcx.material.user/submit?server=2', access: 'user', mobile: true, params: NotOpenParams, unpinned: NOT_OPEN },
  getMaterialBanner: { method: 'POST', path: '/xcx.material.publics/banner', access: 'public', params: Type.Object({}), answer: Type.Array(MaterialBanner) },
  /** `cate_id` 0: every category. */
  getMaterialLists: {
    method: 'POST',
    path: '/xcx.material.publics/lists',
    access: 'public',
    params: Type.Object({ cate_id: withDefault(Type.Integer({ minimum: 0, maximum: INT32_MAX }), 0), page: Page }),
    answer: Type.Array(MaterialRecord),
  },
  materialDownload: { method: 'POST', path: '/xcx.material.user/download?server=2', access: 'user', params: Type.Object({ id: Id }), answer: MaterialDownload },
  getMaterialMyList: { method: 'POST', path: '/xcx.material.user/mylist', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  deleteMyMaterial: { method: 'POST', path: '/xcx.material.user/delete', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getMaterialDetail: { method: 'POST', path: '/xcx.material.user/detail', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
