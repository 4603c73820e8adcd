// The addresses the app's own page answers. The app routes by the address's
// hash; a path it names itself is a share page (/whitePage/…) or a page's
// route (the packages of app/pages.ts), as a shared link or an old bookmark
// may carry it. The stand-in sends the app's page there, and the app's
// service worker opens its kept page there when the network is away.
export const APP_PAGE_PATH = /^\/(?:index\.html)?$|^\/(?:whitePage|pages|subPackages|subPackage|TellumKit)\//
