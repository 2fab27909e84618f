import { clockIn } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const clockInOps = opModule(clockIn, {
  setClockRemind: notOpen,
  clockIn: notOpen,
  getClockConfig: notOpen,
})
