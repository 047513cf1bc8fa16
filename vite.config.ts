import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { contentSecurityPolicyPlugin } from './build/csp.ts'
import { offlineClient } from './build/offline.ts'
import { settingsFromEnvironment } from './build/settings.ts'

// Ionic component files are not marked free of side effects; each one the client
// imports registers itself explicitly, so the bundler may drop the rest.
const sideEffectFree = /node_modules\/@ionic\/core\/components\/(?!ion-spinner|ion-range|ion-checkbox)/

const settings = settingsFromEnvironment(process.env)

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
    contentSecurityPolicyPlugin(settings),
    ...offlineClient(settings.appglobalUrl),
  ],
  define: { __APP_SETTINGS__: JSON.stringify(settings) },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    reportCompressedSize: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) },
    },
  },
})
