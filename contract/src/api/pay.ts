import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'
import { contractModule, Id, openRecord, withDefault } from '../define.ts'

export const PayMethod = Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')])
export type PayMethod = Static<typeof PayMethod>

/** The payment screen's view of a payment: what it is for, its amount, and how it may be paid. */
export const PayDetail = Type.Object({
  itemList: Type.Array(Type.Object({ title: Type.String(), value: Type.String() })),
  payMoney: Type.String(),
  showWxpay: Type.Boolean(),
  showAlipay: Type.Boolean(),
  /** The method ticked at first (the screens' own spelling); empty when none is offered. */
  defalultPayType: Type.Union([PayMethod, Type.Literal('')]),
  paySuccReturn: Type.Optional(NormalAction),
  payErrReturn: Type.Optional(NormalAction),
  status: Type.Union([Type.Literal('created'), Type.Literal('paid'), Type.Literal('closed'), Type.Literal('refunded')]),
})
export type PayDetail = Static<typeof PayDetail>

/** The order text for the phone's payment service and the provider it is for. */
export const PayOrder = Type.Object({ provider: PayMethod, config: Type.String() })
export type PayOrder = Static<typeof PayOrder>

/** Callers send the payment screen's whole query; only these fields are read. */
const PaymentRef = {
  order_id: Id,
  item: Type.Optional(Type.String({ maxLength: 32 })),
}

/** Paying the service's orders. */
export const pay = contractModule('pay', {
  pay: {
    method: 'POST',
    path: '/xcx.pay/index',
    access: 'user',
    mobile: true,
    params: openRecord({ ...PaymentRef, pay_type: withDefault(Type.Union([PayMethod, Type.Literal('')]), '') }, Type.Unknown()),
    answer: PayOrder,
  },
  getPayDetail: { method: 'POST', path: '/xcx.pay/detail', access: 'user', params: openRecord(PaymentRef, Type.Unknown()), answer: PayDetail },
})
