// The two legal notes the server holds: key "10" the user agreement with the
// privacy policy, key "20" the disclaimer.
import { defineComponent, h } from 'vue'
import { ApiCatalogue } from '@/api'
import { sanitizeHtml } from '@/common/sanitize'

export function privacyNoteComponent(name: string, key: '10' | '20') {
  return defineComponent({
    name,
    data() {
      return { privacyContent: '' }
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
        const res = await ApiCatalogue.appPrivacyNotes()
        if (res && Number(res.code) === 200 && res.data && typeof res.data === 'object') {
          this.privacyContent = String((res.data as Record<string, unknown>)[key] ?? '')
        }
      },
    },
    render() {
      return h('div', { class: 'privacy-note', innerHTML: this.safeContent })
    },
  })
}
