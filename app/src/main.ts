import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import type { OperationName } from '@lcf/contract/operations'
import { api, askAhead } from './common/api.ts'
import { navigation } from './common/navigation.ts'
import { tool } from './common/tool.ts'
import { screens } from './pages.ts'
import { entryRoute } from './tab-bar.ts'
import { registerScreens, shownAt } from './shell/router.ts'
import { useAppStore } from './store/app.ts'
import { connectClientToSession } from './store/client-hooks.ts'
import './styles/base.css'

// Start-up, in order. The shell learns the app's screens. The control kit (Vant) is loaded per
// component by the build. The session store reads the stored token and location as it is created. The store, `tool` and the navigation helpers
// become reachable from every screen's template (scripts get them auto-imported). The HTTP client reads
// the session through hooks connected here, so the client never imports the store that calls it.
// Mounting opens the entry screen.
registerScreens(screens, entryRoute)
const pinia = createPinia()
const store = useAppStore(pinia)
connectClientToSession()
// What the first screens read, and their code, are on their way while the app mounts; a tab beneath
// another screen asks once it shows.
for (const screen of shownAt(window.location.hash)) {
  for (const [operation, params] of screen.ahead ?? []) askAhead(operation as OperationName, params)
  void screen.load?.()
}
const app = createApp(App).use(pinia)
Object.assign(app.config.globalProperties, { $store: store, tool, api, ...navigation })
app.mount('#app')
