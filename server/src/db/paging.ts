import { PAGE_SIZE } from '@lcf/contract'

/**
 * The rows of page `page` (1 for the first) of every paged list: one size, and the one page cap of
 * the contract's `Page`. A page past the end simply finds none, which the app reads as the end.
 */
export function pageWindow(page: number, size = PAGE_SIZE): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size }
}
