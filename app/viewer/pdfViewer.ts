// The PDF viewer page the PDF lesson shows in its frame. It opens only a
// document of the app's own origin, draws the pages as they come into view,
// keeps its own reading history, and tells the page that hosts it the page
// count and the page in view as [{totalPage}, {page}] (page counted from 0),
// to that page's origin alone.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { ownDocument } from './ownDocument'

GlobalWorkerOptions.workerSrc = workerUrl

const HISTORY_KEY = 'pdfjs.history'
const MAX_HISTORY = 20

const pagesEl = document.getElementById('pages')!
const indicator = document.getElementById('indicator')!
const messageEl = document.getElementById('message')!

function showMessage(text: string): void {
  messageEl.textContent = text
  messageEl.style.display = 'flex'
}

function remember(file: string, page: number): void {
  try {
    const raw = JSON.parse(localStorage.getItem(HISTORY_KEY) || '{}')
    const files: { file: string; page: number }[] = Array.isArray(raw.files) ? raw.files.filter((f: any) => f && f.file !== file) : []
    files.unshift({ file, page })
    localStorage.setItem(HISTORY_KEY, JSON.stringify({ files: files.slice(0, MAX_HISTORY) }))
  } catch {
    // A history that cannot be written costs nothing but the history.
  }
}

function tell(totalPage: number, page: number): void {
  if (window.parent === window) return
  window.parent.postMessage([{ totalPage }, { page }], location.origin)
}

async function open(): Promise<void> {
  const params = new URLSearchParams(location.search)
  const file = ownDocument(params.get('file'), location.origin)
  if (!file) return showMessage('无法打开该文档')
  const startPage = Math.max(Number.parseInt(params.get('page') || '1', 10) || 1, 1)
  let doc: PDFDocumentProxy
  try {
    // No eval under the app's content policy: PDF.js draws fonts without it.
    doc = await getDocument({ url: file, isEvalSupported: false }).promise
  } catch (e) {
    console.error('[PDF] 文档加载失败', e)
    return showMessage('文档加载失败，请稍后重试')
  }
  const total = doc.numPages
  let scale = 1
  let current = -1
  const first = await doc.getPage(1)
  const base = first.getViewport({ scale: 1 })
  const holders: HTMLDivElement[] = []
  const drawn = new Map<number, number>()

  const layout = () => {
    const width = Math.min(pagesEl.clientWidth - 16, 1200) * scale
    for (const h of holders) {
      h.style.width = width + 'px'
      h.style.height = (width * base.height) / base.width + 'px'
    }
  }
  for (let i = 0; i < total; i++) {
    const h = document.createElement('div')
    h.className = 'pdf-page'
    h.dataset.page = String(i)
    pagesEl.appendChild(h)
    holders.push(h)
  }
  layout()

  const draw = async (i: number) => {
    if (drawn.get(i) === scale) return
    drawn.set(i, scale)
    const page = await doc.getPage(i + 1)
    const holder = holders[i]
    const ratio = window.devicePixelRatio || 1
    const viewport = page.getViewport({ scale: (holder.clientWidth / base.width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    await page.render({ canvas, viewport }).promise
    holder.replaceChildren(canvas)
  }

  const inView = (): number => {
    const mid = pagesEl.scrollTop + pagesEl.clientHeight / 3
    let at = 0
    for (let i = 0; i < holders.length; i++) if (holders[i].offsetTop <= mid) at = i
    return at
  }

  const update = () => {
    const at = inView()
    for (const i of [at - 1, at, at + 1, at + 2]) if (i >= 0 && i < total) void draw(i)
    if (at === current) return
    current = at
    indicator.textContent = `${at + 1} / ${total}`
    remember(file, at + 1)
    tell(total, at)
  }

  pagesEl.addEventListener('scroll', update, { passive: true })
  const zoom = (f: number) => {
    const keep = inView()
    scale = Math.min(Math.max(scale * f, 0.6), 3)
    layout()
    holders[keep].scrollIntoView()
    current = -1
    update()
  }
  document.getElementById('zoom-in')!.addEventListener('click', () => zoom(1.25))
  document.getElementById('zoom-out')!.addEventListener('click', () => zoom(0.8))

  const start = Math.min(startPage, total) - 1
  pagesEl.scrollTop = holders[start].offsetTop - 8
  update()
  // Some frames are laid out late: tell the place once more when they are.
  requestAnimationFrame(() => {
    if (pagesEl.scrollTop === 0 && start > 0) pagesEl.scrollTop = holders[start].offsetTop - 8
    current = -1
    update()
  })
}

void open()
