import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { localFonts } from './build/postcss-local-fonts.ts'
import { rpx } from './build/postcss-rpx.ts'

export default defineConfig({
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: { proxy: { '/xcx.': 'http://127.0.0.1:3000' } },
  test: {
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
  },
})
