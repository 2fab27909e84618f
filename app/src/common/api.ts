import type { HttpMethod, OperationName } from '@lcf/contract/operations'
import { ApiClient } from './http.ts'

/** Each operation's method and path, put in by the build from the contract (see `vite.config.ts`). */
declare const __OPERATION_ROUTES__: Record<OperationName, [HttpMethod, string]>

export type ApiCall = <T = any>(params?: Record<string, unknown>) => Promise<T>

/** Every backend operation by name: GET sends its parameters as the query, POST as a JSON body. */
export const api = Object.fromEntries(
  Object.entries(__OPERATION_ROUTES__).map(([name, [method, path]]) => [name, (params?: Record<string, unknown>) => ApiClient.request(method, path, params ?? {})]),
) as Record<OperationName, ApiCall>
