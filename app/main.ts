// The start screen in index.html paints first; the app's code loads right
// behind it and takes over once the first page has rendered.
import { launchCalls } from './launchCalls'

// The first screen's calls leave now, in parallel with the start-up code.
launchCalls(location.hash, localStorage)

// The start-up code was preloaded with the document: it runs at once.
void import('./boot')
