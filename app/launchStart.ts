// The first screen's calls leave as the app's code begins to run, before the
// rest of the start-up code (which imports this module first) is evaluated.
import { launchCalls } from './launchCalls'

launchCalls(location.hash, localStorage)
