// The start screen in index.html paints first; the app's code loads right
// behind it and takes over once the first page has rendered. Both modules
// run in this one task, in this order: the launch calls leave first, then
// the start-up code (preloaded with the document) runs.
import './launchStart'
import './boot'
