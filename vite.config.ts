import { defineConfig, type Plugin } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { allRows } from './contract/calls/index.ts'
import { precompress } from './scripts/build/precompress.mjs'
import { firstScreen } from './scripts/build/firstScreen.mjs'
import { pageTable } from './scripts/build/pageTable.mjs'
import { firstCalls } from './scripts/build/firstCalls.mjs'
import { startupChunks } from './scripts/build/startupChunk.mjs'
import { firstScreenCalls } from './app/api/firstScreenCalls.ts'
import { pageConfig, pageFiles as pageFileTable, routes } from './app/pages.ts'
import { pageFiles } from './scripts/build/pageFiles.mjs'
import { entryChunk } from './scripts/build/entryChunk.mjs'
import { offlineShell } from './scripts/build/offlineShell.mjs'
import { webManifest } from './app/webManifest.ts'
import { APP_PAGE_PATH } from './contract/appPages.ts'
import { firstFrame } from './scripts/build/firstFrame.mjs'

const require = createRequire(import.meta.url)
const rpxPlugin = require('./postcss-rpx.cjs')

const ROOT_DIR = fileURLToPath(new URL('.', import.meta.url))
// Every route's page file (absolute), as the route table names it.
const PAGES = Object.fromEntries(Object.entries(pageFileTable).map(([route, file]) => [route, path.join(ROOT_DIR, 'app', file)]))
// Vant's index re-exports every control: the app imports each control from its own module.
const KIT_INDEX = [/[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/]
const STATIC_DIR = fileURLToPath(new URL('./app/static', import.meta.url))

function staticFolder(): Plugin {
  let outDir = ''
  let building = false
  return {
    name: 'corvane-static',
    configResolved(c) {
      outDir = c.build.outDir
      building = c.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = path.join(STATIC_DIR, decodeURIComponent((req.url ?? '/').split('?')[0]))
        if (!file.startsWith(STATIC_DIR) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return next()
        fs.createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (building && fs.existsSync(STATIC_DIR)) fs.cpSync(STATIC_DIR, path.join(outDir, 'static'), { recursive: true })
    },
  }
}

/**
 * Fonts come from the build alone: a kit's fallback on an outside address
 * (Vant's icon font names one on a CDN after its inline copy) is dropped, so
 * that the app loads nothing from elsewhere and its content policy holds.
 */
function ownFontsOnly() {
  return {
    postcssPlugin: 'corvane-own-fonts',
    AtRule: {
      'font-face': (rule: any) => {
        rule.walkDecls('src', (decl: any) => {
          const kept = String(decl.value)
            .split(/,(?![^(]*\))/)
            .filter((part) => !/url\(\s*['"]?(https?:)?\/\//i.test(part))
          if (kept.length) decl.value = kept.join(',')
        })
      },
    },
  }
}
ownFontsOnly.postcss = true

/**
 * A <van-*> tag imports its control from the control's own module, not from
 * the kit's index: the build's chunk groups follow a page's imports, and the
 * index, which re-exports every control, is not followed.
 */
function ownModules(resolver: ComponentResolver): ComponentResolver {
  const VANT_ES = path.join(ROOT_DIR, 'node_modules/vant/es')
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await (resolver as { resolve: (n: string) => unknown }).resolve(name)
      if (!found || typeof found !== 'object' || (found as { from?: string }).from !== 'vant/es') return found as any
      const dir = name.slice(3).replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return fs.existsSync(path.join(VANT_ES, dir, 'index.mjs')) ? { ...(found as object), from: `vant/es/${dir}/index.mjs` } : (found as any)
    },
  }
}

/** What turns the app's components into code, for the app and for the build's server renderer alike. */
function componentPlugins() {
  return [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // <van-*> tags import just that control and its styles, so a page pays
    // only for the controls it shows.
    Components({ dirs: [], dts: false, resolvers: [ownModules(VantResolver())] }),
  ]
}

const APP_ALIAS = {
  '@': fileURLToPath(new URL('./app', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}

function apiPrefixes(): string[] {
  const set = new Set(['/file', '/dev', '/pay', '/lesson-files'])
  for (const r of allRows) set.add('/' + r.path.split('/')[1])
  return [...set]
}

export default defineConfig(({ command }) => ({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: '/',
  // Pages name their pictures "/static/...": the folder is served and copied as is.
  publicDir: false,
  plugins: [
    ...componentPlugins(),
    staticFolder(),
    // The page files as the route table names them (virtual:page-files): a file no route names is no page.
    pageFiles({ pages: PAGES }),
    // The first screen's code is asked for at once: the start-up code always,
    // and at the entry page's address the entry page (which brings its home
    // body) for a stored sign-in, else the welcome page, which opens in its
    // place (app/startPage.ts) and runs as soon as it is in.
    firstScreen({
      root: ROOT_DIR,
      start: pageConfig.entryPagePath,
      always: ['app/boot.ts'],
      screens: {
        'pages/index/index': {
          signedIn: ['app/shell/pages/index.vue'],
          signedOut: ['app/areas/accounts/pages/autoLogin.vue'],
          runAtOnce: 'signedOut',
        },
        'subPackages/login/autoLogin': { files: ['app/areas/accounts/pages/autoLogin.vue'], runAtOnce: true },
      },
      missing: ['app/runtime/NotFound.vue'],
    }),
    // The page table (page files and route records) ships as data, not as code in the start-up chunk.
    pageTable({
      tableModule: fileURLToPath(new URL('./app/runtime/pageFiles.ts', import.meta.url)),
      pages: PAGES,
      manifestModule: fileURLToPath(new URL('./app/runtime/pageManifest.ts', import.meta.url)),
      firstScreen: ['app/shell/pages/index.vue', 'app/areas/accounts/pages/autoLogin.vue'].map((f) => path.join(ROOT_DIR, f)),
      // The route records too: the first screen's in index.html, all of them in the whole manifest.
      routes,
      shell: { entryPagePath: pageConfig.entryPagePath, window: pageConfig.window, appName: pageConfig.appname },
    }),
    // The start-up code carries the rows of the first screens' calls; the rest of the table loads with the first other call.
    firstCalls({
      groupsModule: fileURLToPath(new URL('./contract/calls/index.ts', import.meta.url)),
      catalogueModule: fileURLToPath(new URL('./app/api/index.ts', import.meta.url)),
      rows: allRows,
      names: firstScreenCalls,
    }),
    // The welcome page, the code sign-in page and the entry page's frame are in the document as HTML,
    // and the document shows the one for its address and the stored sign-in before any script runs.
    firstFrame({
      root: ROOT_DIR,
      appRoot: fileURLToPath(new URL('./app', import.meta.url)),
      start: pageConfig.entryPagePath,
      always: ['app/boot.ts'],
      frames: [
        { name: 'welcome', route: 'subPackages/login/autoLogin', page: 'app/areas/accounts/pages/autoLogin.vue' },
        { name: 'signin', route: 'subPackages/login/codeLogin', query: { type: '1' }, page: 'app/areas/accounts/pages/codeLogin.vue' },
        { name: 'entry', route: 'pages/index/index', page: 'app/shell/pages/index.vue' },
        { name: 'entry4', route: 'pages/index/index', stored: { hidePostMenuFlag: 2 }, page: 'app/shell/pages/index.vue' },
      ],
      entryFrames: ['entry', 'entry4'],
      routes: { map: { 'subPackages/login/autoLogin': 'welcome', 'subPackages/login/codeLogin': 'signin' }, signedOut: 'subPackages/login/autoLogin' },
      scriptsOff: 'welcome',
      plugins: () => [...componentPlugins(), pageFiles({ pages: PAGES })],
      alias: APP_ALIAS,
    }),
    // The manifest and the service worker that keeps this build's shell for a reload offline; after the
    // frames, since the document it keeps and its version hold them.
    offlineShell({ manifest: webManifest, appPage: APP_PAGE_PATH }),
    precompress(),
  ],
  resolve: {
    alias: {
      ...APP_ALIAS,
      ...(command === 'build' && !process.env.VITEST
        ? { '@vue/devtools-api': fileURLToPath(new URL('./app/runtime/stubs/devtools.ts', import.meta.url)) }
        : {}),
    },
  },
  css: { postcss: { plugins: [rpxPlugin(), ownFontsOnly()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Every browser the app serves preloads modules itself.
    modulePreload: { polyfill: false },
    // The PDF viewer page is a page of the package of its own, shown in the PDF lesson's frame.
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./app/index.html', import.meta.url)),
        pdfviewer: fileURLToPath(new URL('./app/viewer/pdf.html', import.meta.url)),
      },
      // What the start-up code imports ships as one chunk (the launch module's own imports aside),
      // App's launch steps, which run after the first frame, as another, and the entry page's
      // shared modules as one more (see scripts/build/entryChunk.mjs).
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'startup',
              // The launch module's other imports (the preload helper) stay in a chunk of their own.
              includeDependenciesRecursively: false,
              name: startupChunks({
                chunks: [
                  // The launch calls and what they run on, in one file that the start-up code imports first.
                  { name: 'launch', roots: [fileURLToPath(new URL('./app/launchStart.ts', import.meta.url))], launch: true },
                  // Vue, the runtime, the page host and the API catalogue: one file compresses better than two.
                  // With them, the few small modules that the first screens load as files of a few hundred
                  // bytes each otherwise (what a file costs on its own is most of them).
                  {
                    name: 'startup',
                    roots: [
                      './app/api/index.ts',
                      './app/boot.ts',
                      './app/common/toast.ts',
                      './app/untils/sessionEnded.ts',
                      './node_modules/vant/es/composables/use-route.mjs',
                      './node_modules/vant/es/composables/use-height.mjs',
                      './node_modules/vant/es/composables/use-placeholder.mjs',
                    ].map((f) => fileURLToPath(new URL(f, import.meta.url))),
                  },
                  // App's launch steps, after the first frame, as one file.
                  { name: 'appLaunch', roots: [fileURLToPath(new URL('./app/appLaunch.ts', import.meta.url))] },
                ],
                // The runtime's file upload and socket: only the pages that send a file or hold a socket load them.
                opaque: [...KIT_INDEX, /[\\/]app[\\/]runtime[\\/](upload|socket)\.ts$/],
                styleEntries: /[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]index\.mjs$/,
              }),
            },
            entryChunk({
              root: ROOT_DIR,
              name: 'entryHome',
              page: 'app/shell/pages/index.vue',
              launch: ['app/main.ts', 'app/boot.ts'],
              others: ['app/areas/accounts/pages/autoLogin.vue'],
              opaque: KIT_INDEX,
            }),
            // The welcome page, with what it needs besides the start-up code, as one script and one stylesheet.
            entryChunk({
              root: ROOT_DIR,
              name: 'welcome',
              page: 'app/areas/accounts/pages/autoLogin.vue',
              launch: ['app/main.ts', 'app/boot.ts'],
              others: ['app/shell/pages/index.vue'],
              opaque: KIT_INDEX,
              withPage: true,
            }),
          ],
        },
      },
    },
  },
  server: {
    // In development the stand-in runs beside Vite: forward every first path
    // segment that the catalogue uses, plus uploads, sockets and /dev pages.
    proxy: Object.fromEntries([
      ...apiPrefixes().map((p) => [p, 'http://127.0.0.1:8080']),
      ['/ws', { target: 'ws://127.0.0.1:8080', ws: true }],
    ]),
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['contract/**/*.test.ts', 'app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    environmentMatchGlobs: undefined,
    pool: 'forks',
    // Vant's style entries import CSS files, which Node cannot load itself.
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['app/testing/happyDomPurify.ts', 'app/testing/happyDomConsole.ts', 'app/testing/vueSetup.ts', 'app/testing/patience.ts'],
    // What tests print (the app's and the stand-in's own log lines) shows under a failing test only.
    silent: 'passed-only',
    // Room for a machine busy with other work: a passing test never waits these out.
    testTimeout: 60000,
    hookTimeout: 120000,
  },
}) as any)
