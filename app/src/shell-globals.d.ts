/*
 * Adds the store, the tool, the API client and the navigation functions to Vue's component type,
 * so templates that use them type-check; it creates no values at run time.
 */
import type { Api } from './common/api.ts'
import type { Tool } from './common/tool.ts'
import type { AppStore } from './store/app.ts'
import type { navigation } from './common/navigation.ts'

// What every screen's template reaches without importing it.
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    tool: Tool
    api: Api
    goto: (typeof navigation)['goto']
    jump: (typeof navigation)['jump']
    sjump: (typeof navigation)['sjump']
    goH5: (typeof navigation)['goH5']
    goBack: (typeof navigation)['goBack']
  }
}
export {}
