import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { compression } from 'vite-plugin-compression2'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
// A path, not the package name: the config loader bundles files it reaches by path, and Node alone cannot run the contract's TypeScript.
import { operations } from '../contract/src/operations.ts'
import { defineConfig } from 'vitest/config'
import { firstScreenPreloads } from './build/first-screen-preloads.ts'
import { fontFiles } from './build/font-files.ts'
import { iconSubset } from './build/icon-subset.ts'
import { localFonts } from './build/postcss-local-fonts.ts'
import { rpx } from './build/postcss-rpx.ts'
import { entryRoute, tabBar } from './src/tab-bar.ts'

const require = createRequire(import.meta.url)

/** The controls and modules the five tab screens have in common (swipes, tabs, the goods feed, the adverts). */
const tabScreensShare = new RegExp(
  [
    String.raw`/vant/es/(swipe|swipe-item|tabs|tab|sticky|divider)/`,
    String.raw`/vant/es/button/index\.css`,
    String.raw`/src/goods/(goods-feed|clipboard-popup|grid-window|windowed-grid|advert-popup)\.`,
    String.raw`/src/components/(goods-item|ruxa-fab)\.`,
    String.raw`/src/common/resting-spot\.`,
    String.raw`/src/coupons/use-adverts\.`,
  ].join('|'),
)

export default defineConfig({
  plugins: [
    vue(),
    AutoImport({
      resolvers: [VantResolver()],
      // What every screen reaches without importing it: the store, `tool`, `api` and the navigation helpers.
      imports: [
        { '@/store/app': ['useAppStore'], '@/common/tool': ['tool'], '@/common/api': ['api'] },
        { '@/common/navigation': ['goto', 'jump', 'sjump', 'goH5', 'goBack'] },
      ],
      dts: 'src/auto-imports.d.ts',
    }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    // Only the icons the app's code and the control kit's components name, rules and glyphs.
    iconSubset({ family: 'vant-icon', prefix: 'van-icon-', code: [fileURLToPath(new URL('./src', import.meta.url)), path.join(path.dirname(require.resolve('vant/package.json')), 'es')] }),
    fontFiles(),
    firstScreenPreloads({ routes: tabBar.map((tab) => tab.pagePath), entry: entryRoute }),
    // A brotli and a gzip copy beside every text file, which the server sends as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'] }),
  ],
  // The method and path of every operation, read from the contract here so that its schemas stay out of the bundle.
  define: { __OPERATION_ROUTES__: JSON.stringify(Object.fromEntries(Object.entries(operations).map(([name, op]) => [name, [op.method, op.path]]))) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The small modules several screens share are copied into each screen's chunk instead of being
          // files of their own: a screen otherwise waited on forty requests of a kilobyte or two, which a
          // phone on a slow network pays for in round trips, six at a time, before it draws.
          inlineChunks: { maxSize: 8 * 1024 },
          // What the tab screens share comes with the start-up code: the app opens on a tab, which
          // otherwise waited on a second round of six requests for these after its own.
          groups: [{ name: 'tabs-shared', test: tabScreensShare }],
        },
      },
    },
  },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  server: { proxy: { '/xcx.': 'http://127.0.0.1:3000' } },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
