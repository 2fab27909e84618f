/*
 * Checks the table of record-naming fields against the contract: its operations must exist, its
 * fields must look like record names, and samples pin down the name pattern itself.
 */
import { describe, expect, it } from 'vitest'
import { operationNames } from './operations.ts'
import { namesRecord, recordFields } from './ownership.ts'

describe('the table of fields that name records', () => {
  it('names only operations of the contract, and only fields that name a record', () => {
    const names = new Set<string>(operationNames)
    for (const [operation, fields] of Object.entries(recordFields)) {
      // The second argument labels a failure with the offending entry, since one loop covers the
      // whole table.
      expect(names.has(operation), operation).toBe(true)
      for (const field of Object.keys(fields)) expect(namesRecord(field), `${operation}.${field}`).toBe(true)
    }
  })

  it.each([
    ['goods_id', true],
    ['item.id', true],
    ['cityId', true],
    ['mobile_key', true],
    ['code', true],
    ['cid', true],
    ['nickname', false],
    ['keyword', false],
    ['page', false],
  ])('takes %s as naming a record: %s', (field, names) => {
    expect(namesRecord(field)).toBe(names)
  })
})
