import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { operations } from '@lcf/contract/operations'
import App from './App.vue'
import { api } from './common/api.ts'
import { ApiClient } from './common/http.ts'
import { navigation } from './common/navigation.ts'
import { tool } from './common/tool.ts'
import { useAppStore } from './store/app.ts'
import './styles/base.css'

// Start-up, in order. The control kit (Vant) is loaded per component by the build. The session store
// reads the stored token and location as it is created. The store, `tool` and the navigation helpers
// become reachable from every screen's template (scripts get them auto-imported). The HTTP client and
// `api` are configured as their modules load, the client first. Mounting opens the entry screen.
const pinia = createPinia()
const store = useAppStore(pinia)
// The home tab opens first whatever the address: its layout is on its way while the screen's code loads.
ApiClient.askAhead(operations.index.path)
const app = createApp(App).use(pinia)
Object.assign(app.config.globalProperties, { $store: store, tool, api, ...navigation })
app.mount('#app')
