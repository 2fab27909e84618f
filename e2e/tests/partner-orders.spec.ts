/*
 * Places one partner order for a signed-in account and reads the server's earnings figures before
 * it, after it and after settlement: pending money has to turn into balance without being counted
 * twice.
 */
import { expect } from '@playwright/test'
import { operations } from '../../contract/src/operations.ts'
import { test } from '../fixtures.ts'
import { partnerOrder, runSettlement } from '../orders.ts'

test('partner events and the settlement job, run from a test, show in the figures the server answers', async ({ request, account }) => {
  const info = async () => {
    const answer = await request.post(operations.getUserInfo.path, { headers: { authorization: account.token }, data: {} })
    return (await answer.json()).data
  }
  expect(await info()).toMatchObject({ total_earn: '0.00', ing_earn: '0.00', money: '0.00', total_order: 0 })
  // Commission goes in as fen and shows as yuan: 2500 is 25.00, of which 15.00 (60%) appears as
  // pending for the user.
  const order = await partnerOrder(account.userId, { commissionFen: 2500 })
  expect(await info()).toMatchObject({ ing_earn: '15.00', today_earn: '15.00', total_order: 1, ing_order: 1 })
  await order.emit('received', 'settled')
  await runSettlement()
  expect(await info()).toMatchObject({ total_earn: '15.00', ing_earn: '0.00', money: '15.00', total_order: 1, ing_order: 0 })
})
