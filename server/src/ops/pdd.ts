import { pdd } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const pddOps = opModule(pdd, {
  pdd: notOpen,
})
