import type { Migration } from 'kysely'
import * as m001 from './001-content.ts'
import * as m002 from './002-users.ts'
import * as m003 from './003-sessions.ts'
import * as m004 from './004-user-profile.ts'
import * as m005 from './005-content-blocks.ts'
import * as m006 from './006-districts.ts'
import * as m007 from './007-uploads.ts'
import * as m010 from './010-catalogue.ts'
import * as m011 from './011-layouts.ts'
import * as m012 from './012-rebate-links.ts'
import * as m020 from './020-delivery-activities.ts'
import * as m021 from './021-coupon-layouts.ts'
import * as m022 from './022-delivery-shops.ts'
import * as m030 from './030-login-identities.ts'
import * as m031 from './031-sms-codes.ts'
import * as m032 from './032-account-closing.ts'
import * as m033 from './033-goods-grams.ts'
import * as m040 from './040-wallets-ledger.ts'
import * as m050 from './050-levels.ts'
import * as m051 from './051-order-tracking.ts'
import * as m052 from './052-demo-delivery-tickets.ts'
import * as m060 from './060-withdraw-config.ts'
import * as m061 from './061-withdrawals.ts'
import * as m062 from './062-login-openid.ts'
import * as m063 from './063-demo-payouts.ts'
import * as m070 from './070-payments.ts'
import * as m071 from './071-movie-orders.ts'
import * as m080 from './080-check-ins.ts'
import * as m081 from './081-poster-templates.ts'
import * as m090 from './090-material.ts'
import * as m091 from './091-upload-sizes.ts'
import * as m100 from './100-dy-rankings.ts'
import * as m101 from './101-live-room-goods.ts'
import * as m102 from './102-live-links.ts'
import * as m110 from './110-share-statistics.ts'
import * as m150 from './150-coming-movies.ts'
import * as m151 from './151-film-offers.ts'

/**
 * Every migration in the order it runs. A new one takes the next number after the last: a database
 * that has run the others refuses one that sorts before them. Names are stored in the database,
 * never rename one.
 */
export const migrations: Record<string, Migration> = {
  '001-content': m001,
  '002-users': m002,
  '003-sessions': m003,
  '004-user-profile': m004,
  '005-content-blocks': m005,
  '006-districts': m006,
  '007-uploads': m007,
  '010-catalogue': m010,
  '011-layouts': m011,
  '012-rebate-links': m012,
  '020-delivery-activities': m020,
  '021-coupon-layouts': m021,
  '022-delivery-shops': m022,
  '030-login-identities': m030,
  '031-sms-codes': m031,
  '032-account-closing': m032,
  '033-goods-grams': m033,
  '040-wallets-ledger': m040,
  '050-levels': m050,
  '051-order-tracking': m051,
  '052-demo-delivery-tickets': m052,
  '060-withdraw-config': m060,
  '061-withdrawals': m061,
  '062-login-openid': m062,
  '063-demo-payouts': m063,
  '070-payments': m070,
  '071-movie-orders': m071,
  '080-check-ins': m080,
  '081-poster-templates': m081,
  '090-material': m090,
  '091-upload-sizes': m091,
  '100-dy-rankings': m100,
  '101-live-room-goods': m101,
  '102-live-links': m102,
  '110-share-statistics': m110,
  '150-coming-movies': m150,
  '151-film-offers': m151,
}
