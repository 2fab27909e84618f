import type { OperationName } from './operations.ts'

/**
 * Whose record a parameter may name: "caller" only the caller's own (anyone else's is refused and
 * changes nothing), "anyone" any account's on purpose (a device or an identity that moves to the
 * caller, an inviter), "public" a record that belongs to no account (goods, shops, categories, pages).
 */
export type RecordOwner = 'caller' | 'anyone' | 'public'

/**
 * Every parameter field that names a record, by operation and field ("item.id" for a field of a
 * record field). A field that names a record and is missing here fails the tests; an operation adds
 * its rows when it is built.
 */
export const recordFields = {
  bindPushCid: { cid: 'anyone' },
  bindMobile: { code: 'caller' },
  updateWechatInfo: { code: 'caller' },
  loginApp: { code: 'anyone', mobile_key: 'anyone' },
  loginXcx: { code: 'anyone' },
  loginH5: { code: 'anyone' },
  loginXcxMobile: { code: 'anyone', mobile_key: 'anyone' },
  loginCode: { code: 'anyone' },
  loginApple: { code: 'anyone' },
  loginUniverify: { code: 'anyone' },
  loginSms: { code: 'anyone' },
  tbkBindTb: { code: 'caller' },
  getMovieList: { cityId: 'public' },
  getMovieUrl: { 'item.id': 'public' },
  getMovieDetail: { id: 'public' },
  getCinemas: { cityId: 'public' },
  getCinemaFilter: { cityId: 'public' },
  pay: { order_id: 'caller' },
  getPayDetail: { order_id: 'caller' },
  tbkGoodsHot: { cate_id: 'public' },
  tbkGoodsList: { cate_id: 'public' },
  tbkSearch: { cate_id: 'public' },
  tbkGoodsDetail: { goods_id: 'public' },
  tbkGoodsDesc: { goods_id: 'public' },
  tbkBuildUrl: { goods_id: 'public' },
  tbkHaibao: { goods_id: 'public' },
  getWaimaiMtQuan: { shop_id: 'public' },
  getWaimaiEleQuan: { shop_id: 'public' },
  getDidiQuan: { shop_id: 'public' },
  quanMt: { shop_id: 'public' },
  quanEle: { shop_id: 'public' },
  getWaimaiMtNearShopList: { page_id: 'public' },
  getDyTopGoodsList: { nav_id: 'public', cate_id: 'public' },
  getDyLiveProducts: { room_id: 'public' },
  getDyLiveBuildUrl: { room_id: 'public', goods_id: 'public' },
  getMaterialLists: { cate_id: 'public' },
  // Approved posts are anyone's to download; the author's own in review or rejected are no one else's.
  materialDownload: { id: 'caller' },
  materialSubmit: { id: 'caller', cate_id: 'public', goods_id: 'public' },
  getMaterialDetail: { id: 'caller' },
  deleteMyMaterial: { id: 'caller' },
} as const satisfies Partial<Record<OperationName, Record<string, RecordOwner>>>

/** Request headers that name a record: "share-uid" names the inviter, any account but the caller's own team. */
export const recordHeaders = { 'share-uid': 'anyone' } as const satisfies Record<string, RecordOwner>

/** Whether a parameter's name says it names a record: an id, a code or key that stands for one. */
export const namesRecord = (field: string): boolean => /(^|[._])(id|uid|cid|code|key)$|Id$|_id$|_key$/.test(field)
