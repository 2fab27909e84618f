/*
 * Registers the mobile recharge operations, all answered by the shared `notOpen` handler.
 */
import { recharge } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const rechargeOps = opModule(recharge, {
  getRechargeMobileConfig: notOpen,
  createMobileOrder: notOpen,
  buildMobileHb: notOpen,
})
