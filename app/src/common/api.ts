import { operations, type OperationName } from '@lcf/contract/operations'
import { ApiClient } from './http.ts'

export type ApiCall = <T = any>(params?: Record<string, unknown>) => Promise<T>

/** Every backend operation by name: GET sends its parameters as the query, POST as a JSON body. */
export const api = Object.fromEntries(
  Object.entries(operations).map(([name, op]) => [name, (params?: Record<string, unknown>) => ApiClient.request(op.method, op.path, params ?? {})]),
) as Record<OperationName, ApiCall>
