import { Type } from '@sinclair/typebox'

/** Rows per page of every paged list; the app never sends a size. */
export const PAGE_SIZE = 20

/**
 * The `page` field of a paged list's parameters: 1 for the first page (the app raises its counter
 * before each request), absent reads as 1. Pages far past any list are refused as malformed.
 */
export const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 }))

/** The rows of page `page`; a page past the end simply finds none, which the app reads as the end. */
export function pageWindow(page = 1, size = PAGE_SIZE): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size }
}
