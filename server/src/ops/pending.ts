import { Type } from '@sinclair/typebox'
import type { OperationName } from '@lcf/contract'
import { refuse } from '../envelope.ts'
import { handler, type OpModule } from './define.ts'

/**
 * Operations whose feature has not opened yet. They answer a plain refusal, so a screen that calls
 * one shows the message instead of failing; each moves to its module's file when it is built.
 */
const pending: OperationName[] = [
  'index', 'getCenterTool', 'getShareInfo', 'loginXcx', 'loginCode', 'loginXcxMobile',
  'loginApp', 'loginApple', 'getLoginConfig', 'loginH5', 'loginUniverify',
  'loginSendSms', 'loginSms', 'getUserInfo', 'setNoticeSwitch', 'editWechat', 'updateWechatInfo',
  'moneyLogs', 'bindMobile', 'updateUserInfo', 'bindAlipay', 'sendSmsWithLogin',
  'getWaimaiMtyxGoodsList',
  'getHaibao', 'setClockRemind', 'clockIn', 'getClockConfig', 'getTeamOrderList',
  'getOrderCountList', 'getMyOrderList', 'getOrderCate', 'getOrderNotice', 'getTeamCount', 'getTeamList',
  'drawIndex', 'drawDo', 'pdd', 'movie', 'movieCreateOrder', 'getMovieList',
  'getMovieCityList', 'getMovieDetail', 'getMovieUrl', 'getComingMovies', 'getChwlList', 'getCinemas',
  'getCinemaFilter', 'getChwlGrid', 'top', 'pay', 'getPayDetail', 'tbkIndex',
  'tbkGoodsList', 'tbkCate', 'tbkActivity', 'tbkGoodsDetail', 'tbkSearch', 'tbkGoodsTop',
  'tbkGoodsChannel', 'tbkGoodsHot', 'tbkGoodsDesc', 'tbkBuildUrl', 'tbkHotword', 'tbkHaibao',
  'getDefaultTjp', 'tbkBindTb', 'tbkRelationRecord', 'tbkGetNav', 'tbkGetSearchNav', 'tbkSearchClipboard',
  'getDyLiveList', 'getDyLiveProducts', 'getDyLiveBuildUrl', 'getDyTopCate', 'getDyTopGoodsList', 'normalReq',
  'getWechatJssdkConfig', 'getAddressByLatLng', 'getAd', 'getRechargeMobileConfig', 'createMobileOrder', 'buildMobileHb',
  'bindPushCid', 'getGameLoginToken', 'gameHandleMsg', 'getCount', 'getMaterialCate', 'materialSubmit',
  'getMaterialBanner', 'getMaterialLists', 'materialDownload', 'getMaterialMyList', 'deleteMyMaterial', 'getMaterialDetail',
  'testEatAddShop', 'testEatGetServicePrice', 'testEatGetShopList', 'testEatAdd', 'testEatRecharge', 'testEatDraw',
  'testEatGetShopDetail', 'testEatList', 'testEatGetShopListByUser', 'testEatGetShopDetailByUser', 'testEatEnroll', 'testEatGetEnrollStatus',
  'testEatGetOrder', 'testEatGetOrderDetail', 'testEatSubmitOrder', 'testEatGoShop', 'testEatGetBusinessOrder', 'testEatBusinessAuditOrder',
  'testEatMoneyLogs', 'testEatUserinfo', 'testEatUserVip', 'testEatUserOpenVip', 'testEatDrawInfo', 'testEatCancelOrder',
  'testEatCancel', 'testEatGetCouponList', 'testEatAgentRank', 'testEatAgentEnroll', 'getRegionList',
]

const notOpen = handler(Type.Object({}, { additionalProperties: true }), async () => refuse('功能暂未开放'))

export const pendingOps: OpModule = Object.fromEntries(pending.map((name) => [name, notOpen]))
