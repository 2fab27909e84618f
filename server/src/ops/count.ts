import { count } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const countOps = opModule(count, {
  getCount: notOpen,
})
