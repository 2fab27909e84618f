import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { operationModules } from '../app.ts'
import { handler } from './define.ts'
import { indexOps } from './index-module.ts'
import { collectHandlers, MissingHandlersError } from './registry.ts'

describe('collectHandlers', () => {
  it('accepts the modules the server is built from', () => {
    expect(() => collectHandlers(operationModules)).not.toThrow()
  })

  it('refuses a contract operation without a handler', () => {
    expect(() => collectHandlers(operationModules.filter((m) => m !== indexOps))).toThrow(new MissingHandlersError('operations without a handler: getTabbar'))
  })

  it('refuses an operation with two handlers', () => {
    const twice = { getTabbar: handler(Type.Object({}), async () => []) }
    expect(() => collectHandlers([...operationModules, twice])).toThrow(/getTabbar has two handlers/)
  })
})
