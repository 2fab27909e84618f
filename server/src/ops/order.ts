import { order } from '@lcf/contract'
import { refuse } from '../envelope.ts'
import { notOpen, opModule } from './define.ts'

const closed = async (): Promise<never> => refuse('功能暂未开放')

export const orderOps = opModule(order, {
  getTeamOrderList: closed,
  getOrderCountList: notOpen,
  getMyOrderList: closed,
  getOrderCate: closed,
  getOrderNotice: closed,
})
