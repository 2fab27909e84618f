import type { TSchema } from '@sinclair/typebox'
import type { OperationName } from '../operations.ts'
import { indexAnswers } from './index-module.ts'
import { waimaiAnswers } from './waimai.ts'

export * from './index-module.ts'
export * from './waimai.ts'

/** The `data` of each operation's successful answer, one file per backend module. */
export const answers = {
  ...indexAnswers,
  ...waimaiAnswers,
} satisfies Partial<Record<OperationName, TSchema>>
