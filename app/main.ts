// The start screen in index.html paints first; the app's code loads right
// behind it and takes over once the first page has rendered.
requestAnimationFrame(() => {
  void import('./boot')
})
