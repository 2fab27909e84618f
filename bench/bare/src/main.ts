import { createApp, h, ref } from 'vue'

// The smallest Vue app: the yardstick for the app's own start-up JS.
createApp({
  setup() {
    const n = ref(0)
    return () => h('button', { onClick: () => n.value++ }, `clicked ${n.value}`)
  },
}).mount('#app')
