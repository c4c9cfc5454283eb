import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { everyComponentSeen } from './scripts/vite-every-component.js'
import { iconfont } from './scripts/vite-iconfont.js'
import { vantIconFile } from './scripts/vite-vant-icon-file.js'
import { earlyCalls } from './scripts/vite-early-calls.js'
import { screenPreload } from './scripts/vite-screen-preload.js'
import { screenChunks } from './scripts/vite-screen-chunks.js'
import { lazyCssInJs } from './scripts/vite-lazy-css-in-js.js'
import { eagerCompile } from './scripts/vite-eager-compile.js'
import { pageCacheWorker } from './scripts/vite-page-cache.js'
import { EARLY_STARTS, earlyCallsScript } from './src/net/earlyCalls.js'

// The screens opened most from links, outside the entry: their files start with the page, and the
// build keeps their files few.
const GOODS_DETAIL = 'src/screens/catalogue/goods/GoodsDetail.vue'
const CART = 'src/screens/checkout/cart/CartScreen.vue'
const ORDER_LIST = 'src/screens/orders/OrderList.vue'
const SEARCH = 'src/screens/catalogue/SearchScreen.vue'
const fromRoot = (file: string) => fileURLToPath(new URL(file, import.meta.url))

const demoBackEnd = process.env.DEMO_API ?? 'http://localhost:8080'

// WeChat's browser gives its pages a payment bridge. The demo back-end adds its stand-in to the page it
// serves to that browser; the dev server serves the page itself, so it adds the stand-in there.
function wechatPayBridgeInDev(): Plugin {
  const load = `if (/micromessenger/i.test(navigator.userAgent)) {
  const script = document.createElement('script')
  script.src = '/demo/wechat/pay-bridge.js'
  document.head.appendChild(script)
}`
  return { name: 'wechat-pay-bridge-in-dev', apply: 'serve', transformIndexHtml: () => [{ tag: 'script', children: load, injectTo: 'head-prepend' }] }
}

// Vant's icon font falls back to a copy on a third-party CDN. Vant's own woff2 serves every browser
// the app supports, and the site's Content-Security-Policy loads fonts from this site only.
function vantIconFontWithoutCdn(): Plugin {
  const cdnFallback = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g
  return {
    name: 'vant-icon-font-without-cdn',
    enforce: 'pre',
    transform: (code, id) => (/[\\/]vant[\\/].*\.css$/.test(id) ? code.replace(cdnFallback, '') : null),
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The shell simulator is a development tool: it ships only in dev, or when a build asks for it.
  const withSimulator = mode !== 'production' || env.VITE_SHELL_SIMULATOR === 'true'
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/widgets'] }),
      iconfont(),
      vantIconFontWithoutCdn(),
      vantIconFile(),
      pageCacheWorker(fromRoot('src/app/pageCache/worker.ts')),
      // The first calls of home, goods detail, the order list and the cart start with the page.
      earlyCalls(earlyCallsScript(EARLY_STARTS, env.VITE_API_BASE?.trim(), env.VITE_FRONT_BASE?.trim())),
      // Screens outside the entry start fetching what they wait for with the page: the main ones their
      // own files, the others the screens' loaders.
      screenPreload(
        ['src/assets/icons/drawings.ts'],
        ['src/app/router/screens.ts'],
        [
          { address: /^#\/goods\/\d+/, screen: GOODS_DETAIL },
          { address: /^#\/order(\?|$)/, screen: ORDER_LIST },
          { address: /^#\/search(\?|$)/, screen: SEARCH },
          { address: /^#\/(main\/)?cart(\?|$)/, screen: CART },
        ],
      ),
      lazyCssInJs(),
      eagerCompile(),
      wechatPayBridgeInDev(),
      everyComponentSeen(fileURLToPath(new URL('./src', import.meta.url))),
    ],
    define: {
      __SHELL_SIMULATOR__: JSON.stringify(withSimulator),
      // Every component is written with setup functions, Vant's included; without the Options API
      // the router also skips guards written as component options, so routes carry their own.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      // Everything the demo back-end answers besides the client itself: the API, short links, the
      // package download, its stand-ins and media under /demo/, /demo-img/, /demo-media/ and the like,
      // and shared goods links (/goods/<id>), which it sends on to the client's route.
      proxy: { '^/(api|s|goods|downloads|demo(-[a-z]+)?)/': { target: demoBackEnd } },
    },
    build: {
      // The code needs ES2022 at run time already (Object.hasOwn); lowering its class fields to
      // es2020 cost the first screen half a kilobyte.
      target: 'es2022',
      manifest: true,
      // Where modulepreload is missing (Safari before 17), the page's preload lines and Vite's own
      // loader ask for plain preloads instead; the polyfill would ship in the entry.
      modulePreload: { polyfill: false },
      sourcemap: false,
      chunkSizeWarningLimit: 400,
      // The entry lists the files of every screen to preload them with it; names beside the hashes
      // cost the first screen 1.6 KB gzip. The build's manifest maps sources to files.
      rollupOptions: {
        output: {
          codeSplitting: screenChunks([GOODS_DETAIL, CART, ORDER_LIST].map(fromRoot), [SEARCH].map(fromRoot)),
          chunkFileNames: 'assets/[hash].js',
          assetFileNames: 'assets/[hash][extname]',
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-support/settleVantTimers.ts'],
            // A test that opens a lazily loaded screen pays for its first transform.
            testTimeout: 20_000,
            server: { deps: { inline: [/vant/] } },
          },
        },
        {
          test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }
})
