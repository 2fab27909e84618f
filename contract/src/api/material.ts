import { Type } from '@sinclair/typebox'
import { MaterialBanner, MaterialCategories, MaterialDetail, MaterialDownload, MaterialRecord, SubmittedImage } from '../answers/material.ts'
import { contractModule, Id, INT32_MAX, Page, withDefault } from '../define.ts'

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
  /** `id` 0 makes a post, else it edits the caller's own; either way the post goes to review. `from` is always "tjp". */
  materialSubmit: {
    method: 'POST',
    path: '/xcx.material.user/submit?server=2',
    access: 'user',
    mobile: true,
    params: Type.Object({
      id: withDefault(Type.Integer({ minimum: 0, maximum: INT32_MAX }), 0),
      cate_id: withDefault(Type.Integer({ minimum: 1, maximum: INT32_MAX }), 1),
      intro: withDefault(Type.String({ maxLength: 2000 }), ''),
      images: withDefault(Type.Array(SubmittedImage, { maxItems: 9 }), []),
      /** The video's upload id, or "" without one. */
      video: withDefault(Type.Union([Type.Literal(''), Id]), ''),
      goods_id: withDefault(Type.String({ maxLength: 32 }), ''),
      tjp: withDefault(Type.String({ maxLength: 16 }), ''),
      from: Type.Optional(Type.String({ maxLength: 16 })),
    }),
    answer: Type.Object({ id: Type.Integer() }),
  },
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
  /** The caller's posts in every state, newest change first. */
  getMaterialMyList: { method: 'POST', path: '/xcx.material.user/mylist', access: 'user', params: Type.Object({ page: Page }), answer: Type.Array(MaterialRecord) },
  deleteMyMaterial: { method: 'POST', path: '/xcx.material.user/delete', access: 'user', params: Type.Object({ id: Id }), answer: Type.Object({}) },
  getMaterialDetail: { method: 'POST', path: '/xcx.material.user/detail', access: 'user', params: Type.Object({ id: Id }), answer: MaterialDetail },
})
