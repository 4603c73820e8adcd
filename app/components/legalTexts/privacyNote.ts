// The two legal notes the server holds: key "10" the user agreement with the
// privacy policy, key "20" the disclaimer.
import { defineComponent, h } from 'vue'
import { ApiCatalogue } from '@/api'
import { sanitizeHtml } from '@/common/sanitize'
import { NETWORK_FAILURE_MSG } from '@/runtime'
import { isOk } from '@/untils/request'

export function privacyNoteComponent(name: string, key: '10' | '20') {
  return defineComponent({
    name,
    data() {
      return { privacyContent: '', failedMsg: '' }
    },
    computed: {
      safeContent(): string {
        return sanitizeHtml(this.privacyContent)
      },
    },
    mounted() {
      this.handleContent()
    },
    methods: {
      async handleContent() {
        const res = await ApiCatalogue.appPrivacyNotes(undefined)
        if (res && isOk(res) && res.data && typeof res.data === 'object') {
          this.privacyContent = res.data[key] ?? ''
          this.failedMsg = ''
        } else {
          // The pop-up says why it is empty rather than showing nothing.
          this.failedMsg = String(res?.msg || NETWORK_FAILURE_MSG)
        }
      },
    },
    render() {
      if (this.failedMsg) return h('div', { class: 'privacy-note privacy-note--failed' }, this.failedMsg)
      return h('div', { class: 'privacy-note', innerHTML: this.safeContent })
    },
  })
}
