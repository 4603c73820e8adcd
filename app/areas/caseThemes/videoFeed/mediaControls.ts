// The calls both players take on their video element (`$refs.video`): start
// under the browser's sound rule, let the sound in after a tap, pause, seek
// and set the speed.
import { defineComponent } from 'vue'
import { playWithPolicy, type PlayOutcome } from './playback'

export const mediaControls = defineComponent({
  emits: ['soundRefused'],
  data() {
    return { policyMuted: false }
  },
  methods: {
    el(): HTMLVideoElement | null {
      return (this.$refs.video as HTMLVideoElement | undefined) ?? null
    },
    async play(): Promise<PlayOutcome> {
      const v = this.el()
      if (!v) return 'refused'
      const out = await playWithPolicy(v, () => (this.policyMuted = true))
      if (out === 'muted') this.$emit('soundRefused')
      return out
    },
    pause() {
      this.el()?.pause()
    },
    seek(seconds: number) {
      const v = this.el()
      if (v && Number.isFinite(seconds)) v.currentTime = Math.max(0, seconds)
    },
    playbackRate(speed: string) {
      const v = this.el()
      const rate = Number(speed)
      if (v && rate > 0) v.playbackRate = rate
    },
  },
})
