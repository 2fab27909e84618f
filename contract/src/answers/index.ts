import type { TSchema } from '@sinclair/typebox'
import type { OperationName } from '../operations.ts'
import { contentAnswers } from './content.ts'
import { indexAnswers } from './index-module.ts'
import { userAnswers } from './user.ts'

export * from './actions.ts'
export * from './content.ts'
export * from './index-module.ts'
export * from './user.ts'

/** The `data` of each operation's successful answer, one file per backend module. */
export const answers = {
  ...indexAnswers,
  ...contentAnswers,
  ...userAnswers,
} satisfies Partial<Record<OperationName, TSchema>>
