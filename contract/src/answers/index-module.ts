import { Type } from '@sinclair/typebox'

/** A tab-bar item as the backend lays it out: which tab, and the text and icons it shows. */
export const TabItem = Type.Object({
  index: Type.Integer({ minimum: 0 }),
  text: Type.String(),
  pagePath: Type.String(),
  iconPath: Type.String(),
  selectedIconPath: Type.String(),
})

export const indexAnswers = {
  getTabbar: Type.Array(TabItem),
}
