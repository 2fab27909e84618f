import { ref } from 'vue'
import { goBack, jump } from '../common/navigation.ts'
import { entryRoute } from '../tab-bar.ts'
import { onReady } from '../shell/lifecycle.ts'
import { getCurrentPages } from '../shell/router.ts'
import { storage } from '../shell/storage.ts'

/**
 * The back arrow of a coupon tab's own header: it goes back when screens lie below, and leads home when
 * the app was opened straight onto this tab (its route stored under "appShowPath"); otherwise none.
 */
export function useBackArrow(route: string) {
  const isBack = ref(false)
  const backPage = ref<'yes' | 'no'>('yes')

  onReady(() => {
    if (getCurrentPages().length > 1) isBack.value = true
    else if (storage.get('appShowPath') === route) {
      isBack.value = true
      backPage.value = 'no'
    }
  })

  function back(): Promise<void> {
    return backPage.value === 'yes' ? goBack() : jump(entryRoute)
  }

  return { isBack, back }
}
