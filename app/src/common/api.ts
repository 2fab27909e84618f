import type { AnswerOf, HttpMethod, OperationName, ParamsOf } from '@lcf/contract/operations'
import { ApiClient } from './http.ts'

/** Each operation's method and path, put in by the build from the contract (see `vite.config.ts`). */
declare const __OPERATION_ROUTES__: Record<OperationName, [HttpMethod, string]>

/** One operation: its parameters and answer as the contract declares them; parameters may be left out where none is required. */
export type ApiCall<N extends OperationName> = Partial<ParamsOf<N>> extends ParamsOf<N> ? (params?: ParamsOf<N>) => Promise<AnswerOf<N>> : (params: ParamsOf<N>) => Promise<AnswerOf<N>>

export type Api = { [N in OperationName]: ApiCall<N> }

/** Every backend operation by name: GET sends its parameters as the query, POST as a JSON body. */
export const api = Object.fromEntries(
  Object.entries(__OPERATION_ROUTES__).map(([name, [method, path]]) => [name, (params?: Record<string, unknown>) => ApiClient.request(method, path, params ?? {})]),
) as unknown as Api

/** Sends a read ahead of the screen that makes it (see `ApiClient.askAhead`), by the operation's name. */
export function askAhead(name: OperationName, params: Record<string, unknown> = {}): void {
  const [method, path] = __OPERATION_ROUTES__[name]
  ApiClient.askAhead(method, path, params)
}
