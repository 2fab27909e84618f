import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { api, operationPath } from './common/api.ts'
import { ApiClient } from './common/http.ts'
import { navigation } from './common/navigation.ts'
import { tool } from './common/tool.ts'
import { entryRoute, screens } from './pages.ts'
import { opensOnEntry, registerScreens } from './shell/router.ts'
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
// When the home tab shows first, its layout is on its way while the screen's code loads; beneath another
// screen it waits until it shows, and asks then.
if (opensOnEntry(window.location.hash)) ApiClient.askAhead(operationPath('index'))
const app = createApp(App).use(pinia)
Object.assign(app.config.globalProperties, { $store: store, tool, api, ...navigation })
app.mount('#app')
