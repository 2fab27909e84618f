import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** The promotional material library. */
export const material = contractModule('material', {
  getMaterialCate: { method: 'POST', path: '/xcx.material.publics/cate', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  materialSubmit: { method: 'POST', path: '/xcx.material.user/submit?server=2', access: 'user', mobile: true, params: NotOpenParams, unpinned: NOT_OPEN },
  getMaterialBanner: { method: 'POST', path: '/xcx.material.publics/banner', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  getMaterialLists: { method: 'POST', path: '/xcx.material.publics/lists', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  materialDownload: { method: 'POST', path: '/xcx.material.user/download?server=2', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getMaterialMyList: { method: 'POST', path: '/xcx.material.user/mylist', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  deleteMyMaterial: { method: 'POST', path: '/xcx.material.user/delete', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getMaterialDetail: { method: 'POST', path: '/xcx.material.user/detail', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
