import { pay } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const payOps = opModule(pay, {
  pay: notOpen,
  getPayDetail: notOpen,
})
