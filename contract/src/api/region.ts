import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Provinces, cities and districts. */
export const region = contractModule('region', {
  getRegionList: { method: 'POST', path: '/xcx.region/get_region', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
})
