import type { Plugin } from 'postcss'

const REMOTE = /url\(\s*['"]?(https?:)?\/\//i

/** Splits a declaration value at its top-level commas (commas inside `url(...)` stay). */
function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.map((p) => p.trim())
}

/**
 * Drops remote sources from `@font-face` rules (the control kit's icon font names a CDN copy after its
 * embedded one), so the app never reaches out to a third-party host for its fonts.
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const local = splitTopLevel(decl.value).filter((source) => !REMOTE.test(source))
          if (local.length) decl.value = local.join(',')
          else rule.remove()
        })
      },
    },
  }
}
localFonts.postcss = true as const
