import { operations, type OperationName } from '@lcf/contract/operations'
import { request } from './http.ts'

export type ApiCall = (params?: Record<string, unknown>) => Promise<any>

/** Every backend operation by name: GET sends its parameters as the query, POST as a JSON body. */
export const api = Object.fromEntries(
  Object.entries(operations).map(([name, op]) => [name, (params?: Record<string, unknown>) => request(op.method, op.path, params)]),
) as Record<OperationName, ApiCall>
