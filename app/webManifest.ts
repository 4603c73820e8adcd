// The web app manifest: how the app is installed on a home screen. Its name and
// colours are the page configuration's (the title bar and the start screen),
// its icons the app's own icon at the sizes the browsers ask for
// (scripts/pictures/table.mjs). The build writes it as /manifest.webmanifest.
import { pageConfig } from './pages.ts'

export const webManifest = {
  id: '/',
  name: pageConfig.appname,
  short_name: pageConfig.appname,
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: pageConfig.window.navigationBarBackgroundColor,
  background_color: pageConfig.window.backgroundColor,
  icons: [
    { src: '/static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  ],
}
