import { Type } from '@sinclair/typebox'
import type { OperationName } from '@lcf/contract'
import { refuse } from '../envelope.ts'
import { handler, type OpModule } from './define.ts'

/**
 * Operations whose feature has not opened yet. They answer a plain refusal, so a screen that calls
 * one shows the message instead of failing; each moves to its module's file when it is built.
 */
const pending: OperationName[] = [
  'moneyLogs',
  'getHaibao',
  'setClockRemind',
  'clockIn',
  'getClockConfig',
  'getTeamOrderList',
  'getOrderCountList',
  'getMyOrderList',
  'getOrderCate',
  'getOrderNotice',
  'getTeamCount',
  'getTeamList',
  'drawIndex',
  'drawDo',
  'pdd',
  'movie',
  'movieCreateOrder',
  'getMovieCityList',
  'getMovieDetail',
  'getComingMovies',
  'getChwlList',
  'getCinemas',
  'getCinemaFilter',
  'getChwlGrid',
  'top',
  'pay',
  'getPayDetail',
  'tbkActivity',
  'getDyLiveProducts',
  'getDyLiveBuildUrl',
  'getDyTopCate',
  'getDyTopGoodsList',
  'getWechatJssdkConfig',
  'getRechargeMobileConfig',
  'createMobileOrder',
  'buildMobileHb',
  'getGameLoginToken',
  'gameHandleMsg',
  'getCount',
  'getMaterialCate',
  'materialSubmit',
  'getMaterialBanner',
  'getMaterialLists',
  'materialDownload',
  'getMaterialMyList',
  'deleteMyMaterial',
  'getMaterialDetail',
  'testEatAddShop',
  'testEatGetServicePrice',
  'testEatGetShopList',
  'testEatAdd',
  'testEatRecharge',
  'testEatDraw',
  'testEatGetShopDetail',
  'testEatList',
  'testEatGetShopListByUser',
  'testEatGetShopDetailByUser',
  'testEatEnroll',
  'testEatGetEnrollStatus',
  'testEatGetOrder',
  'testEatGetOrderDetail',
  'testEatSubmitOrder',
  'testEatGoShop',
  'testEatGetBusinessOrder',
  'testEatBusinessAuditOrder',
  'testEatMoneyLogs',
  'testEatUserinfo',
  'testEatUserVip',
  'testEatUserOpenVip',
  'testEatDrawInfo',
  'testEatCancelOrder',
  'testEatCancel',
  'testEatGetCouponList',
  'testEatAgentRank',
  'testEatAgentEnroll',
  'getRegionList',
]

/** Whether the operation's feature is open, i.e. it does more than answer "功能暂未开放". */
export const isOpen = (name: OperationName): boolean => !pending.includes(name)

const notOpen = handler(Type.Object({}, { additionalProperties: true }), async () => refuse('功能暂未开放'))

export const pendingOps: OpModule = Object.fromEntries(pending.map((name) => [name, notOpen]))
