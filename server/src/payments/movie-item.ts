import type { PayItem } from './items.ts'

/** Tickets bought on the film partner's pages; the partner learns of the payment when it is fulfilled. */
export const movieItem: PayItem = {
  rows: (payment) => [
    { title: '商品', value: payment.subject },
    { title: '订单号', value: payment.item_ref },
  ],
  methods: ['wxpay'],
  fulfil: (trx, payment, partners, now) => partners.movie.orderPaid(payment.item_ref, trx, now),
}
