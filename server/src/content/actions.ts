import type { NormalAction } from '@lcf/contract'
import type { Static } from '@sinclair/typebox'
import { absolute } from '../web/urls.ts'

export type Action = Static<typeof NormalAction>

/**
 * A stored action as the app receives it: the service's own page addresses ("/page/...") become full
 * addresses on the web host, because the web view loads them from wherever the app runs. The record
 * is new on every call, so callers add their fields to it in place.
 */
export function readAction(json: string, base: string): Action {
  const action = JSON.parse(json) as Action
  if (action.url) action.url = absolute(base, action.url)
  return action
}
