/*
 * Assembles the partner implementations the service uses. `createPartners` runs every factory in
 * one table with the same database and settings, and returns the results under the table's keys.
 * The `Partners` type is derived from that table, so a new entry appears in both the object and
 * its type.
 */
import type { Settings } from '../config.ts'
import { sandboxAdverts } from './ads.ts'
import type { Db } from '../db/index.ts'
import { demoDeliveryPartner } from './delivery-demo.ts'
import { districtGeocoder } from './geocoding.ts'
import { demoIdentity } from './identity.ts'
import { demoFilmPartner } from './movie-demo.ts'
import { sandboxPayment } from './payment.ts'
import { DemoPush } from './push.ts'
import { withRankingCache, withSearchCache } from './shopping-cache.ts'
import { demoShoppingPartner } from './shopping-demo.ts'
import { demoPayout } from './payout.ts'
import { demoOrderFeed } from './orders-demo.ts'
import { SmsSink } from './sms.ts'

export interface PartnerDeps {
  db: Db
  settings: Settings
}

/**
 * The outside parties the service talks to, one line each: the built-in implementations work on one
 * machine with no network; a real one is chosen here by its settings.
 */
const factories = {
  sms: ({ settings }: PartnerDeps) => new SmsSink({ outboxFile: settings.smsOutbox }),
  identity: () => demoIdentity,
  payment: () => sandboxPayment,
  payout: ({ db }: PartnerDeps) => demoPayout(db),
  geocoding: ({ db }: PartnerDeps) => districtGeocoder(db),
  // The ranking wrapper is outermost, so it receives calls before the search wrapper and the
  // partner itself.
  shopping: ({ db }: PartnerDeps) => withRankingCache(withSearchCache(demoShoppingPartner(db))),
  delivery: () => demoDeliveryPartner,
  movie: ({ db }: PartnerDeps) => demoFilmPartner(db),
  adverts: () => sandboxAdverts(),
  push: () => new DemoPush(),
  orders: ({ settings }: PartnerDeps) => demoOrderFeed(settings.demoOrderFeedScale),
}

/**
 * Each key takes its factory's return type, so changing an implementation can change what callers
 * see.
 */
export type Partners = { [K in keyof typeof factories]: ReturnType<(typeof factories)[K]> }

export function createPartners(deps: PartnerDeps): Partners {
  // `Object.fromEntries` loses the link between key and type, hence the cast.
  return Object.fromEntries(Object.entries(factories).map(([name, make]) => [name, make(deps)])) as Partners
}
