// The first screen's calls leave as the app's code begins to run, before the
// start-up code (which main.ts imports after this module) is evaluated.
import { launchCalls } from './launchCalls'

launchCalls(location.hash, localStorage)
