import { order } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const orderOps = opModule(order, {
  getTeamOrderList: notOpen,
  getOrderCountList: notOpen,
  getMyOrderList: notOpen,
  getOrderCate: notOpen,
  getOrderNotice: notOpen,
})
