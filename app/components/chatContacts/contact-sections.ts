// What the two contact lists share: the open section (one key for both, kept
// by the chat kit), the selected contact, and the customer-service section.
import { defineComponent, type PropType } from 'vue'
import { chat } from '@/platform/chat'
import { kit, reloadDirectory } from '../chatKit/store'
import { ensureChatLogin } from '../chatKit/login'
import type { LoadPhase } from '@/common/pagedList'
import { withRenderKeys, type ContactRow, type ContactSection } from './contact-rows'

/** The selected contact found again in new rows (by group id, then user id), or an empty record. */
export function findSelected(rows: ContactRow[], selected: Record<string, any>): ContactRow | Record<string, never> {
  // The id checks come first so that a selection without a group id does not match the first row
  // that lacks one too (undefined equals undefined). A group id that matches no row falls through
  // to the user id.
  return (
    (selected.groupID && rows.find((r) => r.groupID === selected.groupID)) ||
    (selected.userID && rows.find((r) => r.userID === selected.userID)) ||
    {}
  )
}

/** The customer-service section when the kit offers one; null otherwise. */
export async function customerSection(): Promise<ContactSection | null> {
  if (!kit.customerServiceEnabled) return null
  try {
    // An extension named "customer" with no accounts is passed over, so the profile request below
    // has at least one id.
    const ext = (await chat.getContactListExtensions()).data.find((e) => e.data?.name === 'customer' && e.data.accountList?.length)
    if (!ext) return null
    const profiles = (await chat.getUserProfile({ userIDList: ext.data.accountList })).data
    if (!profiles.length) return null
    return { key: 'customerList', title: ext.text, icon: 'service-o', list: withRenderKeys('customerList', profiles as ContactRow[]) }
  } catch (err) {
    // A failure ends as null, like "no section", so the created hook that awaits this does not
    // reject and the contact list itself still shows.
    console.warn('[通讯录] 客服读取失败', (err as Error)?.message)
    return null
  }
}

/** The behaviour of one contact list over a kit list (groups or friends). */
export function contactListOf(opts: { key: string; title: string; icon: string; rows: () => ContactRow[]; startsOpen: boolean; withCustomer: boolean }) {
  return defineComponent({
    props: { tabsIndex: { type: Number as PropType<number>, default: 0 } },
    data() {
      return {
        section: { key: opts.key, title: opts.title, icon: opts.icon, list: [] as ContactRow[] } as ContactSection,
        customer: null as ContactSection | null,
        currentKey: opts.startsOpen ? opts.key : '',
      }
    },
    computed: {
      source(): ContactRow[] {
        // The rows come through a function so that the kit is read inside the computed; a list
        // passed once would not follow later changes.
        return opts.rows()
      },
      storeKey(): string {
        return kit.contactKey
      },
      searching(): boolean {
        return kit.contactSearching
      },
      phase(): LoadPhase {
        return kit.directory
      },
      sections(): ContactSection[] {
        return [this.section, ...(this.customer ? [this.customer] : [])]
      },
    },
    watch: {
      source: { handler: 'fill', immediate: true },
      // Not immediate, so a section that starts open stays open until the shared key changes. When
      // the other list writes its key, this one closes.
      storeKey(k: string) {
        this.currentKey = k
      },
      // Runs when a search begins and when it ends; a selection does not carry over from one view
      // to the other.
      searching() {
        kit.currentContact = {}
        kit.contactKey = ''
      },
    },
    // Vue does not wait for this hook: the list renders first, and the customer section joins
    // below it when its answer comes.
    async created() {
      if (opts.withCustomer) this.customer = await customerSection()
    },
    methods: {
      fill(rows: ContactRow[]): void {
        this.section = { ...this.section, list: withRenderKeys(opts.key, rows) }
        const sel = kit.currentContact
        // New rows replace the selected record with its fresh copy, or clear it when its row is
        // gone. The open-key test keeps a closed list from looking up the other list's selection
        // and clearing it.
        if ((sel.userID || sel.groupID) && (this.currentKey === opts.key || kit.contactSearching)) kit.currentContact = findSelected(this.section.list, sel)
      },
      retry(): void {
        void reloadDirectory(ensureChatLogin)
      },
      isOpen(key: string): boolean {
        return this.currentKey === key
      },
      toggleCurrentContactList(key: string): void {
        if (key === this.currentKey) {
          // Set here as well as in the kit: a section that started open has the kit's key still
          // empty, so writing an empty key there triggers no watcher, and this line is what closes
          // it.
          this.currentKey = ''
          kit.contactKey = ''
          kit.currentContact = {}
        } else {
          this.currentKey = key
          kit.contactKey = key
        }
      },
      selectItem(row: ContactRow): void {
        let chosen = row
        // A group tapped during a search is swapped for this list's own row with the same id, when
        // it has one; otherwise the tapped row is kept.
        if (kit.contactSearching && row.groupID) chosen = this.section.list.find((r) => r.groupID === row.groupID) ?? row
        kit.currentContact = chosen
      },
    },
  })
}
