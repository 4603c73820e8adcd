// happy-dom falls short of two DOM behaviours DOMPurify relies on; every test
// file loads this first (a set-up file), and it does nothing outside a DOM:
// - some getters live on the subclasses with a stub on Node.prototype or
//   Element.prototype, which DOMPurify reads directly (so that page script
//   cannot clobber them); the base getter is routed to the nearest own one;
// - its NodeIterator does not move off a node that is removed, so the walk
//   stops after the first removal; a live iterator that does is put in place.

function mendGetters(): void {
  for (const base of [Node.prototype, Element.prototype]) {
    for (const key of Object.getOwnPropertyNames(base)) {
      const d = Object.getOwnPropertyDescriptor(base, key)
      if (!d?.get || (d.get as { mended?: boolean }).mended) continue
      const baseGet = d.get
      const get = function (this: object) {
        let proto = Object.getPrototypeOf(this)
        while (proto && proto !== base) {
          const own = Object.getOwnPropertyDescriptor(proto, key)
          if (own?.get) return own.get.call(this)
          proto = Object.getPrototypeOf(proto)
        }
        return baseGet.call(this)
      }
      ;(get as { mended?: boolean }).mended = true
      Object.defineProperty(base, key, { ...d, get })
    }
  }
}

function followingOutside(node: Node, root: Node): Node | null {
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
  return null
}
const following = (node: Node, root: Node): Node | null => node.firstChild ?? followingOutside(node, root)
function lastInclusive(node: Node): Node {
  let n = node
  while (n.lastChild) n = n.lastChild
  return n
}
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  return node.previousSibling ? lastInclusive(node.previousSibling) : node.parentNode
}

const live = new Set<WeakRef<LiveNodeIterator>>()

class LiveNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true
  constructor(readonly root: Node, readonly whatToShow: number, readonly filter: NodeFilter | null) {
    this.referenceNode = root
  }
  nextNode(): Node | null {
    return this.traverse(true)
  }
  previousNode(): Node | null {
    return this.traverse(false)
  }
  detach(): void {}
  private traverse(forward: boolean): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (forward) {
        if (before) before = false
        else {
          const n = following(node, this.root)
          if (!n) return null
          node = n
        }
      } else if (!before) before = true
      else {
        const n = preceding(node, this.root)
        if (!n) return null
        node = n
      }
      if (this.accepts(node)) {
        this.referenceNode = node
        this.pointerBeforeReferenceNode = before
        return node
      }
    }
  }
  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const f = this.filter
    if (!f) return true
    return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === 1
  }
  beforeRemove(gone: Node): void {
    if (gone === this.root || !gone.contains(this.referenceNode)) return
    if (this.pointerBeforeReferenceNode) {
      const next = followingOutside(gone, this.root)
      if (next) {
        this.referenceNode = next
        return
      }
      this.pointerBeforeReferenceNode = false
    }
    this.referenceNode = gone.previousSibling ? lastInclusive(gone.previousSibling) : gone.parentNode!
  }
}

function mendNodeIterator(): void {
  const marker = Document.prototype as unknown as { liveIterators?: boolean }
  if (marker.liveIterators) return
  marker.liveIterators = true
  const create = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    const it = new LiveNodeIterator(root, whatToShow, filter)
    live.add(new WeakRef(it))
    return it
  }
  // the document classes may each carry their own copy
  const holders = new Set<object>([Document.prototype])
  for (let o: object | null = document; o; o = Object.getPrototypeOf(o)) {
    if (Object.getOwnPropertyDescriptor(o, 'createNodeIterator')) holders.add(o)
  }
  for (const o of holders) Object.defineProperty(o, 'createNodeIterator', { value: create, configurable: true, writable: true })
  for (const proto of [Node.prototype, Element.prototype, DocumentFragment.prototype, Document.prototype]) {
    const own = Object.getOwnPropertyDescriptor(proto, 'removeChild')
    if (!own || typeof own.value !== 'function') continue
    const remove = own.value as (this: Node, child: Node) => Node
    Object.defineProperty(proto, 'removeChild', {
      ...own,
      value(this: Node, child: Node) {
        for (const ref of live) {
          const it = ref.deref()
          if (it) it.beforeRemove(child)
          else live.delete(ref)
        }
        return remove.call(this, child)
      },
    })
  }
}

if (typeof Node !== 'undefined') {
  mendGetters()
  mendNodeIterator()
}
