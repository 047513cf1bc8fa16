import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { precompress } from './build/compress.ts'
import { devShop } from './build/dev-shop.ts'
import { firstPaint } from './build/first-paint.ts'
import { contentSecurityPolicyPlugin } from './build/csp.ts'
import { offlineClient } from './build/offline.ts'
import { settingsFromEnvironment } from './build/settings.ts'
import { sharedParts } from './build/shared-parts.ts'

// Ionic component files are not marked free of side effects; each one the client
// imports registers itself explicitly, so the bundler may drop the rest.
const sideEffectFree = /node_modules\/@ionic\/core\/components\/(?!ion-range|ion-checkbox)/

const settings = settingsFromEnvironment(process.env)
const parts = sharedParts()

export default defineConfig({
  base: './',
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }), firstPaint(settings.appglobalUrl), precompress(), devShop(process.env), contentSecurityPolicyPlugin(settings),
    ...offlineClient(settings.appglobalUrl), parts.plugin],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
    // Every component is written with <script setup>: the options API and the devtools
    // hooks are left out of the first screen's code.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    reportCompressedSize: false,
    cssCodeSplit: false,
    // The rows' heart pictures stay files: written into the styles, which travel inside
    // the page, they would make the first screen's page some 8 KB larger.
    assetsInlineLimit: (file: string) => (/[\\/]row-heart[^\\/]*\.png$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) },
      // Vue in a chunk of its own: the first screen's code comes in two halves over two
      // connections at once, rather than in one file that waits on one connection. The
      // build's small shared helpers go with it, rather than in files of a few hundred
      // bytes that would each be one more request before the first screen.
      output: { codeSplitting: { groups: [{ name: 'parts', test: parts.test, minShareCount: 2, includeDependenciesRecursively: false }, { name: 'vue', priority: 1, test: /node_modules[\\/](@vue|vue)[\\/]|@oxc-project[\\/+]runtime|vite[\\/]preload-helper|src[\\/]lib[\\/]values/ }] } },
    },
  },
})
