/*
 * Pins down how PagedList asks for pages, joins their rows and says where it stands, mostly
 * against a fake server whose answers the test releases by hand. A test starts a reload, loadMore
 * or retry, settles the matching entry in calls, and only then awaits the promise; awaiting first
 * would hang. Settling entries out of order plays late answers to an older query. Where a test
 * needs refusals or set envelopes it passes its own fetch instead. Every test builds its own list,
 * so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { PagedList, type PagedRecord } from './pagedList'

/**
 * The query name becomes the prefix of each row, so a row such as s1 shows which query brought it.
 */
type Q = { queryName: string }

/** A server of `total` numbered rows; each call waits until the test settles it. */
function fakeServer(total: number) {
  const calls: { record: PagedRecord<Q>; settle: (ok?: boolean) => void }[] = []
  const fetch = (record: PagedRecord<Q>) =>
    new Promise<any>((resolve) => {
      // Recorded as soon as fetch is called. The tests read calls right after reload() or
      // loadMore() returns, so the list must call fetch before it first waits for anything.
      calls.push({
        record,
        settle: (ok = true) => {
          // A failure resolves as well, with a code 500 envelope; this promise never rejects.
          if (!ok) return resolve({ code: 500, msg: '失败', data: null })
          const { pageNumber, pageSize } = record.pageRequest
          // Page 3 of 25 rows at 10 a page starts at index 20 and stops at 25, giving r21 to r25.
          const start = (pageNumber - 1) * pageSize
          const rows = []
          for (let i = start; i < Math.min(start + pageSize, total); i++) rows.push(`${record.queryRequest.queryName}${i + 1}`)
          // The total goes out as a string, so the list has to turn it into a number before
          // comparing or showing it.
          resolve({ code: 200, msg: 'ok', data: { dataList: rows, totalNum: String(total) } })
        },
      })
    })
  return { calls, fetch }
}

/**
 * A zero timeout fires after the pending promise callbacks, so a late append would have happened
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function make(total: number, pageSize = 10) {
  const server = fakeServer(total)
  const list = new PagedList<string, Q>({ pageSize, query: { queryName: 'r' }, fetch: server.fetch })
  return { server, list }
}

describe('pagedList', () => {
  it.each([
    // total, pages loaded before the end is reached, expected next page asked (null: nothing)
    [20, 2, null],
    [25, 1, 2],
    [25, 3, null],
    [0, 1, null],
  ])('with %i rows and %i page(s) loaded the end asks %s', async (total, loaded, next) => {
    const { server, list } = make(total)
    const p = list.reload()
    server.calls[0].settle()
    await p
    // Page 1 came from the reload, so the loop starts at 2, and with one page loaded it does not
    // run at all.
    for (let page = 2; page <= loaded; page++) {
      const more = list.loadMore()
      server.calls.at(-1)!.settle()
      await more
    }
    const before = server.calls.length
    // Not awaited, because in the row that does ask for page 2 nobody settles the call. Whether a
    // request went out shows at once in calls.
    void list.loadMore()
    if (next === null) expect(server.calls.length).toBe(before)
    else expect(server.calls.at(-1)!.record.pageRequest.pageNumber).toBe(next)
  })

  it('asks nothing before the first answer', async () => {
    const { server, list } = make(25)
    expect(await list.loadMore()).toBe(false)
    expect(server.calls).toHaveLength(0)
  })

  it('page 1 replaces, later pages append, and totals come from totalNum', async () => {
    const { server, list } = make(25)
    let p = list.reload()
    server.calls[0].settle()
    await p
    p = list.loadMore()
    server.calls[1].settle()
    await p
    expect(list.list).toHaveLength(20)
    expect(list.list[10]).toBe('r11')
    // lastPage holds just the rows of the newest page, while list holds all 20.
    expect(list.lastPage[0]).toBe('r11')
    expect(list.total).toBe(25)
    expect(list.pageNumber).toBe(2)

    // A reload after page 2 goes back to page 1 and replaces the 20 rows with 10, rather than
    // adding to them.
    p = list.reload()
    expect(server.calls[2].record.pageRequest).toEqual({ pageSize: 10, pageNumber: 1 })
    server.calls[2].settle()
    await p
    expect(list.list).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10'])
  })

  it('a failed page keeps the list; no scroll asks it again, and one tap asks it once', async () => {
    const { server, list } = make(25)
    let p = list.reload()
    server.calls[0].settle()
    await p
    p = list.loadMore()
    server.calls[1].settle(false)
    expect(await p).toBe(false)
    expect(list.list).toHaveLength(10)
    expect(list.state).toBe('error')
    // pageNumber counts pages that came, so it stays at 1 and the retry knows to ask for 2.
    expect(list.pageNumber).toBe(1)
    expect(list.laterPageFailed).toBe(true)
    // A list at its end sees scroll after scroll.
    for (let i = 0; i < 50; i++) expect(await list.loadMore()).toBe(false)
    expect(list.canLoadMore).toBe(false)
    expect(server.calls).toHaveLength(2)
    // The footer tapped, and the link back at the same moment: one request.
    p = list.retry()
    // The first retry is already on its way, so this one and the loadMore after it must send
    // nothing: the calls go from two to three, not five.
    void list.retry()
    void list.loadMore()
    expect(server.calls).toHaveLength(3)
    expect(server.calls[2].record.pageRequest.pageNumber).toBe(2)
    server.calls[2].settle()
    expect(await p).toBe(true)
    expect(list.list).toHaveLength(20)
    // Once it came, the scroll asks the next page again.
    p = list.loadMore()
    expect(server.calls[3].record.pageRequest.pageNumber).toBe(3)
    server.calls[3].settle()
    await p
    expect(list.list).toHaveLength(25)
  })

  it('holds back after a refused later page too, its footer asking it again', async () => {
    const answers = [
      { code: 200, msg: '', data: { dataList: ['a', 'b'], totalNum: 4 } },
      { code: 429, msg: '操作太频繁', data: null },
      { code: 200, msg: '', data: { dataList: ['c', 'd'], totalNum: 4 } },
    ]
    const fetch = vi.fn(async () => answers.shift() as any)
    const list = new PagedList<string, Q>({ pageSize: 2, query: { queryName: '' }, fetch })
    await list.reload()
    await list.loadMore()
    // A refusal is an answer, so failed stays false, but the page still did not come.
    // laterPageFailed covers both cases, and it is what stops the scroll from asking a server that
    // just said too often.
    expect([list.failed, list.laterPageFailed]).toEqual([false, true])
    expect(await list.loadMore()).toBe(false)
    expect(fetch).toHaveBeenCalledTimes(2)
    await list.retry()
    expect(list.list).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a failed first page is asked again by its retry, not by a load-more', async () => {
    const { server, list } = make(25)
    let p = list.reload()
    server.calls[0].settle()
    await p
    // The new query's first page fails while the rows of the old one still show. A loadMore let
    // through here would put rows of s under those of r, so only the retry may ask, and it asks
    // for page 1.
    list.setQuery({ queryName: 's' })
    p = list.reload()
    server.calls[1].settle(false)
    await p
    expect(list.list[0]).toBe('r1')
    expect(list.laterPageFailed).toBe(false)
    expect(await list.loadMore()).toBe(false)
    expect(server.calls).toHaveLength(2)
    p = list.retry()
    expect(server.calls[2].record.pageRequest.pageNumber).toBe(1)
    server.calls[2].settle()
    await p
    expect(list.list).toHaveLength(10)
    expect(list.list[0]).toBe('s1')
  })

  it('keeps one page in flight', async () => {
    const { server, list } = make(50)
    let p = list.reload()
    server.calls[0].settle()
    await p
    p = list.loadMore()
    void list.loadMore()
    void list.loadMore()
    // One call for the reload and one for page 2; the two extra scrolls neither send a request nor
    // queue one for later.
    expect(server.calls).toHaveLength(2)
    server.calls[1].settle()
    await p
    expect(list.list).toHaveLength(20)
  })

  it('drops the answer to an older query', async () => {
    const { server, list } = make(50)
    const first = list.reload()
    list.setQuery({ queryName: 'new' })
    const second = list.reload()
    expect(server.calls[1].record.queryRequest.queryName).toBe('new')
    // The newer query is answered first. The older answer then arrives, must not replace new1, and
    // its reload resolves to false.
    server.calls[1].settle()
    await second
    server.calls[0].settle()
    expect(await first).toBe(false)
    expect(list.list[0]).toBe('new1')
    expect(list.list).toHaveLength(10)
  })

  it('drops a page appended for the filters before a search', async () => {
    const { server, list } = make(50)
    let p = list.reload()
    server.calls[0].settle()
    await p
    const more = list.loadMore()
    list.setQuery({ queryName: 'q' })
    p = list.reload()
    // Calls stand in the order they were asked: 0 is the first page, 1 the page for the old
    // filters, 2 the new search. Settling 2 before 1 makes the old page arrive last, when it could
    // end up under the new rows.
    server.calls[2].settle()
    await p
    server.calls[1].settle()
    await more
    await flush()
    expect(list.list).toHaveLength(10)
    expect(list.list.every((row) => row.startsWith('q'))).toBe(true)
  })

  it('works inside a reactive record as a page keeps it', async () => {
    // Only the server of make is used; the list is built anew inside reactive, so its methods run
    // on the proxy as they do in a page's data.
    const { server } = make(15)
    const list = reactive(new PagedList<string, Q>({ pageSize: 10, query: { queryName: 'r' }, fetch: server.fetch }))
    const p = list.reload()
    server.calls[0].settle()
    await p
    expect(list.list).toHaveLength(10)
    expect(list.hasMore).toBe(true)
  })
})

describe('replacing the query', () => {
  it('drops the fields left out and the answer of the old query', async () => {
    let answer: (v: unknown) => void = () => {}
    const seen: any[] = []
    const list = new PagedList<any, Record<string, any>>({
      pageSize: 10,
      query: { a: 1, b: 2 },
      fetch: (r) => {
        seen.push(r.queryRequest)
        // The request is recorded before this test, so a length of 1 means the first call. That
        // one waits for answer; later ones resolve at once.
        return seen.length === 1 ? new Promise<any>((res) => (answer = res)) : Promise.resolve({ code: 200, data: { dataList: [{ id: 2 }], totalNum: 1 } })
      },
    })
    const first = list.reload()
    list.replaceQuery({ a: 3 })
    await list.reload()
    answer({ code: 200, data: { dataList: [{ id: 1 }], totalNum: 1 } })
    await first
    // Field b is gone and not carried over from the old query, which is what sets replacing apart
    // from changing single fields.
    expect(seen[1]).toEqual({ a: 3 })
    expect(list.list).toEqual([{ id: 2 }])
  })
})

describe('a failed call is never an empty list', () => {
  // before is the number of pages loaded ahead of the failure. In the second row page 1 gives 10
  // rows, page 2 fails and leaves those 10, and the retry asks for page 2 again and ends with 20.
  it.each([
    ['the first page fails', 0, 'page 1 again', 1, 10],
    ['a later page fails', 1, 'the page that did not come', 2, 20],
  ])('when %s it reads as failed, keeps what it showed, and the retry asks %s', async (_when, before, _asks, retriedPage, shownAfter) => {
    const { server, list } = make(25)
    expect(list.empty).toBe(false)
    for (let i = 0; i < before; i++) {
      const p = i === 0 ? list.reload() : list.loadMore()
      server.calls.at(-1)!.settle()
      await p
    }
    const failing = before === 0 ? list.reload() : list.loadMore()
    server.calls.at(-1)!.settle(false)
    await failing
    expect(list.failed).toBe(true)
    expect(list.empty).toBe(false)
    expect(list.list).toHaveLength(before * 10)
    const again = list.retry()
    expect(server.calls.at(-1)!.record.pageRequest.pageNumber).toBe(retriedPage)
    server.calls.at(-1)!.settle()
    await again
    expect(list.failed).toBe(false)
    expect(list.list).toHaveLength(shownAfter)
  })

  it('reads a refusal of the server as its answer, not as a failed call', async () => {
    const list = new PagedList<string, Q>({ pageSize: 10, query: { queryName: '' }, fetch: async () => ({ code: 403, msg: '对方设置了隐私', data: null }) })
    await list.reload()
    // state reads error for a refusal as well as for a failed call; failed is what tells them
    // apart, so a page that offers a retry must look at failed.
    expect(list.state).toBe('error')
    expect(list.failed).toBe(false)
    expect(list.list).toEqual([])
  })

  it('is empty only when the server said it has no rows', async () => {
    const { server, list } = make(0)
    const p = list.reload()
    // No rows yet, but no answer either: empty must wait for the server's word, or the empty text
    // would flash during loading.
    expect(list.empty).toBe(false)
    server.calls[0].settle()
    await p
    expect(list.empty).toBe(true)
    expect(list.failed).toBe(false)
  })
})

describe('where a list stands', () => {
  it('is unloaded, then loading, until page 1 of its query answers; a filter change starts over', async () => {
    const { server, list } = make(0)
    expect(list.phase).toBe('unloaded')
    const p = list.reload()
    expect(list.phase).toBe('loading')
    expect(list.empty).toBe(false)
    server.calls[0].settle()
    await p
    expect(list.phase).toBe('loaded')
    expect(list.empty).toBe(true)
    // The old query was loaded and empty. With the new one unanswered neither may still be
    // claimed, and when it fails the list reads failed, not empty.
    list.setQuery({ queryName: 'x' })
    const q = list.reload()
    expect([list.phase, list.empty]).toEqual(['loading', false])
    server.calls[1].settle(false)
    await q
    expect([list.phase, list.empty]).toEqual(['failed', false])
  })
})
