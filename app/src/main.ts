import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { api } from './common/api.ts'
import { navigation } from './common/navigation.ts'
import { tool } from './common/tool.ts'
import { useAppStore } from './store/app.ts'
import './styles/base.css'

// Start-up, in order: the control kit (Vant, loaded per component by the build), the session
// store, the globals every screen reaches, the application object, the HTTP client and `api`
// (both configured at import: the client first, the catalogue calls through it), then mount.
const pinia = createPinia()
const app = createApp(App).use(pinia)
const store = useAppStore(pinia)
Object.assign(app.config.globalProperties, { $store: store, tool, api, ...navigation })
app.mount('#app')
