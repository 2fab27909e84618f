import type { ShareType } from '../common/share.ts'
import type { CouponQuery } from './types.ts'

/** The header of a coupon tab: its logo (layout units), how far it moves for the back arrow (px), its colours. */
export interface CouponHeader {
  logo: string
  logoWidth: number
  logoHeight: number
  shiftForBack: number
  arrowColor: string
  /** The header's background fades in with the scroll, in this colour. */
  rgb: readonly [number, number, number]
}

export interface CouponPlatform {
  route: string
  layoutOp: 'getWaimaiMtList' | 'getWaimaiEleList' | 'getDidiList'
  qrOp: 'getWaimaiMtQr' | 'getWaimaiEleQr' | 'getDidiQr'
  couponOp: 'getWaimaiMtQuan' | 'getWaimaiEleQuan' | 'getDidiQuan'
  /** What the main button asks for. */
  mainQuery: CouponQuery
  mainButtonText: string
  /** The packaged picture that stands in for the personal QR code until the user's own arrives. */
  defaultQr: string
  share: ShareType
  /** Pictures of the three steps and the arrow between them. */
  steps: readonly [string, string, string]
  stepArrow: string
  adverts?: { popup: string; popupKey: string; fab: string }
  header?: CouponHeader
}

export const STEP_CAPTIONS = ['先领券', '再下单', '享优惠'] as const
/** The coupon screens' share picture until `getShareInfo` names one. */
export const SHARE_IMAGE = '/static/waimai/share-default.png'

const steps = (suffix: string) => ['lj', 'xd', 'fl'].map((name) => `/static/waimai/${name}${suffix}.svg`) as unknown as readonly [string, string, string]

export const platforms = {
  mt: {
    route: '/pages/waimai/mt',
    layoutOp: 'getWaimaiMtList',
    qrOp: 'getWaimaiMtQr',
    couponOp: 'getWaimaiMtQuan',
    mainQuery: { type: 'wm' },
    mainButtonText: '领红包点外卖',
    defaultQr: '/static/default_mt_bg.png',
    share: 'mt',
    steps: steps(''),
    stepArrow: '/static/waimai/arrows.svg',
    adverts: { popup: 'mt_popup', popupKey: 'mt_popup_time', fab: 'fab_mt' },
    header: { logo: '/static/logo-mt.png', logoWidth: 85, logoHeight: 50, shiftForBack: 43, arrowColor: '#000000', rgb: [255, 219, 0] },
  },
  ele: {
    route: '/pages/waimai/ele',
    layoutOp: 'getWaimaiEleList',
    qrOp: 'getWaimaiEleQr',
    couponOp: 'getWaimaiEleQuan',
    mainQuery: { type: 'wm' },
    mainButtonText: '领红包点外卖',
    defaultQr: '/static/default_ele_bg.png',
    share: 'ele',
    steps: steps('-ele'),
    stepArrow: '/static/waimai/arrows-light.svg',
    adverts: { popup: 'ele_popup', popupKey: 'ele_popup_time', fab: 'fab_ele' },
    header: { logo: '/static/logo-ele.png', logoWidth: 109, logoHeight: 40, shiftForBack: 44, arrowColor: '#ffffff', rgb: [63, 149, 255] },
  },
  didi: {
    route: '/pages/waimai/dd',
    layoutOp: 'getDidiList',
    qrOp: 'getDidiQr',
    couponOp: 'getDidiQuan',
    mainQuery: { type: 'dc' },
    mainButtonText: '领红包打车',
    defaultQr: '/static/default_mt_bg.png',
    share: 'didi',
    steps: steps(''),
    stepArrow: '/static/waimai/arrows-light.svg',
  },
} as const satisfies Record<string, CouponPlatform>

export type PlatformKey = keyof typeof platforms
