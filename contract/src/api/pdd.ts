import { Type } from '@sinclair/typebox'
import { contractModule } from '../define.ts'
import { Storefront } from './tbk.ts'

/** Pinduoduo's own promotion page: its storefront. */
export const pdd = contractModule('pdd', {
  pdd: { method: 'POST', path: '/xcx.pdd/index', access: 'user', params: Type.Object({}), answer: Storefront },
})
