/*
 * Builds both coupon handlers with `couponOf`, one per platform key.
 */
import { quan } from '@lcf/contract'
import { opModule } from './define.ts'
import { couponOf } from './waimai.ts'

export const quanOps = opModule(quan, {
  quanMt: couponOf('mt'),
  quanEle: couponOf('ele'),
})
