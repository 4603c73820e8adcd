// The browser's file picker, as every chooser uses it: the files the user
// picked, or none when the picker was closed. Tests replace `pick`.
export const filePicker = {
  pick(accept: string, count: number, opts: { camera?: boolean } = {}): Promise<File[]> {
    return new Promise((resolve) => {
      if (typeof document === 'undefined') return resolve([])
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = count > 1
      if (opts.camera) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const done = (files: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files.slice(0, count))
      }
      input.addEventListener('change', () => done(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => done([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}
