import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { appIcons } from './build/appIcons.ts'
import { pwa } from './build/pwa.ts'
import { inlineStyles } from './build/inlineStyles.ts'
import { firstPageFiles } from './build/firstPageFiles.ts'
import { lightPinia } from './build/lightPinia.ts'
import { pageMetaPlugin } from './src/app/pageMetaPlugin.ts'

const serviceOrigin = process.env.DEV_SERVICE_ORIGIN ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [
    vantIconFont(),
    lightPinia(),
    pageMetaPlugin(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlineStyles(),
    // the pages with a start in src/app/pageStarts.ts, and what their start imports
    firstPageFiles({
      'pages/index/index': ['src/pages/index/index.vue', 'src/components/home/firstBlocks.ts'],
      'pages/goods_details/index': ['src/pages/goods_details/index.vue'],
    }),
    appIcons(),
    pwa(),
    precompress(),
  ],
  // every component is written with setup(): Vue's options API would be dead weight in the first load
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    manifest: true,
    // A page's chunk brings its shared chunks by its own imports; listing every page's files for preloading
    // would put the names of the whole build into the start-up chunk. Once the worker has the build, they come
    // from its cache. The style sheets of a lazy chunk are still loaded with it. Only the page names what the
    // start-up entry imports, so that those chunks come together instead of one after the other.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    rolldownOptions: {
      // A shared chunk under about 1 KB minified (4 KB of source) costs more as a request of its own than as
      // a copy in each chunk that uses it, also when some forty pages use it (the list composable, the shared
      // rules): copies may add up to 100 KB of source. Pages stay chunks of their own: entries are never inlined.
      output: {
        codeSplitting: { inlineChunks: { maxSize: 4096, maxDuplicatedSize: 100_000 } },
        // The start-up chunk names the style sheet of every lazy chunk, and each chunk names the chunks it
        // imports: hash-only names keep those lists short. The build manifest tells which file is which.
        chunkFileNames: 'assets/c[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/s[hash].css'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: {
    proxy: {
      '/api': serviceOrigin,
      '/static': serviceOrigin,
      '/ws': { target: serviceOrigin, ws: true },
    },
  },
})
