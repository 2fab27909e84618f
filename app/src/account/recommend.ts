import { storage } from '../shell/storage.ts'

/** "is_recommend": the number 0 turns personalised recommendations and the advert blocks off; absent counts as on. */
export function recommendOn(): boolean {
  return storage.get('is_recommend') !== 0
}

export function setRecommendOn(on: boolean): void {
  storage.set('is_recommend', on ? 1 : 0)
}
