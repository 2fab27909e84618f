/*
 * Answers the adverts of a screen position. getAd reads the rows whose tab and time fit, in the
 * order of sort and then id, and joins each row's action with its picture fields. The position
 * decides whether the whole list or only the first record is answered.
 */
import { ad } from '@lcf/contract'
import { readAction } from '../content/actions.ts'
import { absolute } from '../web/urls.ts'
import { opModule } from './define.ts'

/** Positions shown as a row or grid of pictures; every other position shows one advert. */
const LIST_POSITIONS = new Set(['tbk_double_img', 'dy_top_img', 'test_eat_banner', 'test_eat_grid'])

/**
 * Has the fields of a real record, so a single position with no advert still answers an object,
 * not null.
 */
const NO_ADVERT = { open_type: '', id: '', show: false, type: 'custom', title: '', image: '', width: 0, height: 0, borderRadius: 0, adpid: '', intervals: 0 }

export const adOps = opModule(ad, {
  getAd: async ({ db, origin }, { position, tab }) => {
    const now = Date.now()
    const rows = await db
      .selectFrom('adverts')
      .selectAll()
      .where('position', '=', position)
      .where((eb) => eb.or([eb('tab', 'is', null), eb('tab', '=', tab ?? 0)]))
      .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]))
      .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
      .orderBy('sort')
      .orderBy('id')
      .execute()
    const records = rows.map((r) => Object.assign(readAction(r.action, origin), {
      id: String(r.id),
      show: r.popup === 1,
      type: r.type,
      title: r.title,
      image: r.image ? absolute(origin, r.image) : '',
      width: r.width,
      height: r.height,
      borderRadius: r.border_radius,
      adpid: r.adpid,
      intervals: r.intervals,
    }))
    // A list position without adverts answers an empty list, never NO_ADVERT.
    return LIST_POSITIONS.has(position) ? records : (records[0] ?? NO_ADVERT)
  },
})
