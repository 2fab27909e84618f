/*
 * Answers its one operation with the storefront from `tbk.ts`, called for "pdd".
 */
import { pdd } from '@lcf/contract'
import { opModule } from './define.ts'
import { storefront } from './tbk.ts'

export const pddOps = opModule(pdd, {
  pdd: (ctx) => storefront(ctx, 'pdd'),
})
