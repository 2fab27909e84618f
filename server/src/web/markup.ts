import { filterXSS } from 'xss'

/** Text made safe inside HTML or SVG markup, in element content and in quoted attributes alike. */
export const escapeMarkup = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

// Rules and notices are shown as rich text on the phone: only text formatting survives, no scripts, styles or links out.
const formattingTags = { p: [], br: [], b: [], strong: [], i: [], em: [], span: [], div: [], ul: [], ol: [], li: [], h3: [], h4: [] }

/** Editors' HTML as a screen may show it: formatting tags only, everything else dropped. */
export function formattingOnly(html: string): string {
  return filterXSS(html, { whiteList: formattingTags, stripIgnoreTag: true, stripIgnoreTagBody: ['script', 'style'] })
}
