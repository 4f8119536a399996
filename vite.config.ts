import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { iconImports } from './scripts/vite/iconImports'
import { firstLoadPreload } from './scripts/vite/firstLoadPreload'
import { inlineEntryCss } from './scripts/vite/inlineEntryCss'
import { scriptOriginsFile } from './scripts/vite/scriptOrigins'
import { shellChunk } from './scripts/vite/shellChunk'
import { catalogueFallback } from './scripts/vite/catalogueFallback'
import { precompress } from './scripts/vite/precompress'

const translations = fileURLToPath(new URL('./translations', import.meta.url))

/**
 * The outside services that the host page loads before the application. Their queues always
 * exist so that calls made before (or without) the real script are kept; the scripts
 * themselves are only written when their setting is filled in.
 */
function hostPageServices(env: Record<string, string>): Plugin {
  return {
    name: 'pranzel-host-page-services',
    transformIndexHtml() {
      const tags: HtmlTagDescriptor[] = []
      const analytics = env.VITE_PLAUSIBLE_SCRIPT_URL
      if (analytics) {
        tags.push({
          tag: 'script',
          attrs: { defer: true, 'data-domain': env.VITE_PLAUSIBLE_DOMAIN ?? '', 'event-origin': 'web', src: analytics },
          injectTo: 'head',
        })
      }
      tags.push({
        tag: 'script',
        children:
          'window.plausible = window.plausible || function () { (window.plausible.q = window.plausible.q || []).push(arguments) }',
        injectTo: 'head',
      })
      const tagId = env.VITE_GTAG_ID
      if (tagId && env.VITE_GTAG_SCRIPT_URL) {
        const src = new URL(env.VITE_GTAG_SCRIPT_URL)
        src.searchParams.set('id', tagId)
        tags.push({ tag: 'script', attrs: { async: true, src: src.toString() }, injectTo: 'head' })
      }
      tags.push({
        tag: 'script',
        children: [
          'window.dataLayer = window.dataLayer || [];',
          'window.gtag = function () { window.dataLayer.push(arguments) };',
          "window.gtag('js', new Date());",
          `window.gtag('config', ${JSON.stringify(tagId ?? '')});`,
        ].join('\n'),
        injectTo: 'head',
      })
      const pixelId = env.VITE_FB_PIXEL_ID
      tags.push({
        tag: 'script',
        children: [
          'if (!window.fbq) {',
          '  var q = function () { q.callMethod ? q.callMethod.apply(q, arguments) : q.queue.push(arguments) };',
          "  q.push = q; q.loaded = true; q.version = '2.0'; q.queue = []; window.fbq = q; window._fbq = q;",
          '}',
          ...(pixelId ? [`window.fbq('init', ${JSON.stringify(pixelId)});`, "window.fbq('track', 'PageView');"] : []),
        ].join('\n'),
        injectTo: 'head',
      })
      if (pixelId && env.VITE_FB_PIXEL_SCRIPT_URL) {
        tags.push({ tag: 'script', attrs: { async: true, src: env.VITE_FB_PIXEL_SCRIPT_URL }, injectTo: 'head' })
      }
      return tags
    },
  }
}

/** The main module comes last in the head, after the outside services' stubs and scripts. */
function mainModuleLast(): Plugin {
  return {
    name: 'pranzel-main-module-last',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /\n?[ \t]*<script type="module"[^>]*><\/script>/.exec(html)
        if (!entry) return html
        return html.replace(entry[0], '').replace('</head>', `  ${entry[0].trim()}\n  </head>`)
      },
    },
  }
}

/** The screens, besides the home, that visitors most often land on. */
const landingScreens = ['src/pages/recipes/RecipesPage.vue', 'src/pages/recipes/RecipePage.vue', 'src/pages/flyers/FlyerReaderListPage.vue']

const sourceDir = fileURLToPath(new URL('./src/', import.meta.url))
/** Our own modules and the icons. */
const ownOrIcon = (id: string) => (id.startsWith(sourceDir) && !id.includes('/node_modules/')) || id.includes('/node_modules/@heroicons/')

// With the layout go the small pieces that most screens show: a chunk of its own each would
// cost a request and a wrapper for a few hundred bytes.
const grouped = shellChunk(fileURLToPath(new URL('.', import.meta.url)), 'src/main/main.ts', [
  'src/layouts/HomeLayout.vue',
  'src/components/SpinnerIcon.vue',
  'src/components/OutsideLink.vue',
  'src/main/head.ts',
  'src/main/sanitize.ts',
  'src/components/Ad.vue',
  'src/api/home.ts',
  'src/api/spectrum.ts',
  'src/composables/useNearViewport.ts',
  'src/composables/reportImpressions.ts',
  // The menus' placement, which the account menu shares with the landing screens.
  'src/components/keepInViewport.ts',
], [
  // A recipe card, with what only it shows and the host of the dialogs it opens.
  {
    name: 'recipe-card',
    roots: ['src/components/recipes/RecipeCard.vue', 'src/components/recipes/RecipeCardSkeleton.vue', 'src/components/recipes/RecipeListingDialogs.vue'],
    follow: (id) => ownOrIcon(id),
    exclusive: true,
  },
  // The footer and the bars that most screens show, with their icons and what the landing
  // screens other than the home share: one request instead of a dozen small ones.
  {
    name: 'screen-frame',
    roots: ['src/components/BottomNav.vue', 'src/components/TopNav.vue', 'src/components/Paginator.vue'],
    follow: (id) => ownOrIcon(id),
    sharedBy: { files: landingScreens, atLeast: 2 },
    without: ['src/pages/content/IndexPage.vue'],
  },
  // Each landing screen with the pieces only it shows first.
  ...landingScreens.map((file) => ({
    name: file.replace(/^.*\/(\w+)\.vue$/, '$1'),
    roots: [file],
    follow: (id: string) => ownOrIcon(id),
    without: ['src/pages/content/IndexPage.vue'],
    exclusive: true,
  })),
  // The menu of the component library with the helpers it shares with the dialogs.
  // With it the library's index: a chunk that takes a module importing the index takes
  // what the index imports too, unless each of its parts already has a chunk (libraryPart).
  {
    name: 'headlessui-menu',
    roots: (id) => id.includes('/@headlessui/vue/dist/components/menu/') || id.endsWith('/@headlessui/vue/dist/index.js'),
    follow: (id) => id.includes('/@headlessui/vue/') && !/\/components\/(?!menu\/)/.test(id),
  },
])

/**
 * The dialog library's other parts: a chunk each, a dialog with what it always shows, so that a
 * chunk that imports the library's index does not take them in.
 */
function libraryPart(id: string): string | undefined {
  const part = /\/@headlessui\/vue\/dist\/components\/([\w-]+)\//.exec(id)?.[1]
  if (!part) return undefined
  return ['dialog', 'portal', 'focus-trap', 'description', 'transitions'].includes(part) ? 'headlessui-dialog' : `headlessui-${part}`
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const standIn = `http://localhost:${process.env.STANDIN_PORT ?? '8081'}`
  return {
    plugins: [
      iconImports(fileURLToPath(new URL('./src/', import.meta.url))),
      vue(),
      tailwindcss(),
      catalogueFallback(translations, { 'en-ca': 'fr', en: 'fr' }),
      // Catalogues are precompiled, so the message compiler stays out of the bundle; the light build
      // of the library (Composition API, no formats) is all the screens use.
      VueI18nPlugin({ module: 'petite-vue-i18n', include: [`${translations}/*.json`], runtimeOnly: true, dropMessageCompiler: true }),
      hostPageServices(env),
      firstLoadPreload(env),
      inlineEntryCss(),
      mainModuleLast(),
      scriptOriginsFile(env),
      precompress(),
    ],
    // Every component uses the Composition API.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // Screens import `vue-i18n`; its light build answers them (the same `useI18n`).
        { find: /^vue-i18n$/, replacement: 'petite-vue-i18n/dist/petite-vue-i18n.runtime.esm-bundler.js' },
      ],
    },
    server: {
      // The dev server hands the API and the pictures to the stand-in (see scripts/dev.mjs).
      proxy: { '/api': standIn, '/u': standIn, '/site': standIn },
    },
    build: {
      // Every browser we support follows modulepreload links itself.
      modulePreload: { polyfill: false },
      // Terser's second pass takes a few percent more out of every script than the default minifier.
      minify: 'terser',
      terserOptions: { module: true, compress: { passes: 2 }, format: { comments: false } },
      // The build is what the public is served: no source maps (the dev server has its own).
      sourcemap: false,
      manifest: true,
      rollupOptions: {
        output: {
          manualChunks: (id, meta) => grouped(id, meta) ?? libraryPart(id),
        },
      },
    },
  }
})
