// The start screen in index.html paints first; the app's code loads right
// behind it and takes over once the first page has rendered. The start-up
// code (preloaded with the document) runs the launch calls first.
import './boot'
