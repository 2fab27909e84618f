import type { TSchema } from '@sinclair/typebox'
import type { OperationName } from '../operations.ts'
import { homeAnswers } from './home.ts'
import { indexAnswers } from './index-module.ts'
import { tbkAnswers } from './tbk.ts'
import { waimaiAnswers } from './waimai.ts'

export * from './home.ts'
export * from './index-module.ts'
export * from './tbk.ts'
export * from './waimai.ts'

/** The `data` of each operation's successful answer, one file per backend module. */
export const answers = {
  ...indexAnswers,
  ...homeAnswers,
  ...tbkAnswers,
  ...waimaiAnswers,
} satisfies Partial<Record<OperationName, TSchema>>
