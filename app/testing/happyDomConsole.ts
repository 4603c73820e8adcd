// happy-dom writes what its page reports (a fetch that found no server, a
// frame or stylesheet it does not load) to the console it was given when the
// environment was made, which is Node's own, ahead of Vitest's: those lines
// reached stderr bare, under no test and past every console rule. The page
// is pointed at the test's console instead, so that they belong to their test
// and keep the run's rules like any other line.
import WindowBrowserContext from 'happy-dom/lib/window/WindowBrowserContext.js'
import * as PropertySymbol from 'happy-dom/lib/PropertySymbol.js'

if (typeof document !== 'undefined') {
  // The global scope stands in for the window; the document knows the window itself.
  const window = (document as any)[PropertySymbol.window]
  const page = window && new WindowBrowserContext(window).getBrowserPage()
  if (page) page.console = window.console = console
}
