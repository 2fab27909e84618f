import type { WebRoutes } from '../web/routes.ts'
import { acceptNotice } from './notify.ts'

/** Where the sandbox provider's notices arrive; the app's payment stand-in posts here. */
export const SANDBOX_NOTIFY_PATH = '/notify/pay/sandbox'

/**
 * The payment provider's callback. It exists only while the provider is the sandbox: a real
 * provider's notices have their own format and address. An acknowledged notice (acted on, a repeat,
 * or refunded) answers 200 so the provider stops sending it; one that is not genuine answers 400.
 */
export const paymentNotifyRoutes: WebRoutes = async (app, { db, partners }) => {
  if (!partners.payment.sandbox) return
  app.post(SANDBOX_NOTIFY_PATH, { bodyLimit: 16_384 }, async (request, reply) => {
    const { outcome, reason } = await acceptNotice(db, partners, request.body)
    if (outcome === 'refused') return reply.status(400).send({ code: 'FAIL', message: reason })
    return reply.send({ code: 'SUCCESS', outcome })
  })
}
