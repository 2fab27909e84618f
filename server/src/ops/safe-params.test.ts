/*
 * Runs a table of parameter values through storableParams, covering bad text, keys, non-finite
 * numbers and nesting depth.
 */
import { describe, expect, it } from 'vitest'
import { storableParams } from './safe-params.ts'

/**
 * Wraps the number 1 in that many objects: deep(2) is { a: { a: 1 } }. Ten levels stay under the
 * limit of 16, while 100,000 must be refused without the walk exhausting the stack.
 */
const deep = (depth: number) => Array.from({ length: depth }).reduce<unknown>((inner) => ({ a: inner }), 1)

describe('parameters every query can take', () => {
  it.each([
    { value: { nick: '小川😀', page: 2, on: true, none: null, list: ['a', 1] }, storable: true },
    { value: { nick: 'a\u0000b' }, storable: false },
    { value: { nick: 'x\ud800' }, storable: false },
    { value: { nick: '\udc00y' }, storable: false },
    { value: { nested: { list: ['ok', 'a\u0000'] } }, storable: false },
    { value: { 'k\u0000': 1 }, storable: false },
    { value: { page: Infinity }, storable: false },
    { value: { page: -Infinity }, storable: false },
    { value: { page: NaN }, storable: false },
    { value: deep(10), storable: true },
    { value: deep(100_000), storable: false },
  ])('%#: storable $storable', ({ value, storable }) => {
    expect(storableParams(value)).toBe(storable)
  })
})
