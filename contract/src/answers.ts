import { Type, type TSchema } from '@sinclair/typebox'
import type { OperationName } from './operations.ts'

/** A tab-bar item as the backend lays it out: which tab, and the text and icons it shows. */
export const TabItem = Type.Object({
  index: Type.Integer({ minimum: 0 }),
  text: Type.String(),
  pagePath: Type.String(),
  iconPath: Type.String(),
  selectedIconPath: Type.String(),
})

/** The `data` of each operation's successful answer. */
export const answers = {
  getTabbar: Type.Array(TabItem),
} satisfies Partial<Record<OperationName, TSchema>>
