import type { TSchema } from '@sinclair/typebox'
import type { OperationName } from '../operations.ts'
import { contentAnswers } from './content.ts'
import { homeAnswers } from './home.ts'
import { indexAnswers } from './index-module.ts'
import { tbkAnswers } from './tbk.ts'
import { userAnswers } from './user.ts'
import { accountAnswers } from './account.ts'
import { waimaiAnswers } from './waimai.ts'

export * from './actions.ts'
export * from './content.ts'
export * from './home.ts'
export * from './index-module.ts'
export * from './tbk.ts'
export * from './user.ts'
export * from './account.ts'
export * from './waimai.ts'

/** The `data` of each operation's successful answer, one file per backend module. */
export const answers = {
  ...indexAnswers,
  ...contentAnswers,
  ...userAnswers,
  ...homeAnswers,
  ...tbkAnswers,
  ...accountAnswers,
  ...waimaiAnswers,
} satisfies Partial<Record<OperationName, TSchema>>
