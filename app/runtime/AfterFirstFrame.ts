// A part of a page that is not seen when it opens (a closed pop-up and what it
// carries): it mounts once the page's first frame has been drawn, so that the
// first render does not wait for it, and at once when `now` asks for it
// earlier (the pop-up opened before that frame).
import { defineComponent, onMounted, ref } from 'vue'
import { afterFirstFrame } from './firstFrame'

export default defineComponent({
  name: 'AfterFirstFrame',
  props: {
    /** Mount the part now (it is to be seen). */
    now: { type: Boolean, default: false },
  },
  setup(props, { slots }) {
    const framed = ref(false)
    onMounted(() => void afterFirstFrame().then(() => (framed.value = true)))
    return () => (framed.value || props.now ? slots.default?.() : null)
  },
})
