import type { TSchema } from '@sinclair/typebox'
import type { OperationName } from '../operations.ts'
import { indexAnswers } from './index-module.ts'

export * from './index-module.ts'

/** The `data` of each operation's successful answer, one file per backend module. */
export const answers = {
  ...indexAnswers,
} satisfies Partial<Record<OperationName, TSchema>>
