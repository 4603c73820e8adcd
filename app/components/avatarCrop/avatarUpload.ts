// The avatar change of the profile and account pages: the picked picture goes
// to the round cropper, and the crop goes up as a user avatar (use 1052, no
// record). A page mixes `avatarPicking` in, holds an <input ref="picker"
// type="file"> and shows the cropper while `chosePic` and `photoSrc` are set.
import { defineComponent } from 'vue'
import { hideLoading, showLoading } from '@/runtime'
import { FILE_BIZ_TYPE, businessUploadForm, sendUpload } from '@/common/upload'

/** Uploads a crop; answers its address, or '' on failure. */
export async function uploadAvatar(crop: Blob): Promise<string> {
  const { promise } = sendUpload(businessUploadForm(FILE_BIZ_TYPE.USER_AVATAR), crop, { fileName: 'avatar.png' })
  const outcome = await promise
  return outcome.ok && typeof outcome.data?.url === 'string' ? outcome.data.url : ''
}

export const avatarPicking = defineComponent({
  data() {
    return { chosePic: false, photoSrc: '' }
  },
  methods: {
    openPicker() {
      const input = this.$refs.picker as HTMLInputElement | undefined
      if (!input) return
      input.value = ''
      input.click()
    },
    onPicked(e: Event) {
      const file = (e.target as HTMLInputElement).files?.[0]
      if (!file) return
      this.releasePhoto()
      this.photoSrc = URL.createObjectURL(file)
      this.chosePic = true
    },
    releasePhoto() {
      if (this.photoSrc) URL.revokeObjectURL(this.photoSrc)
      this.photoSrc = ''
    },
    cancelPic() {
      this.chosePic = false
      this.releasePhoto()
    },
    /** Hides the cropper and uploads its crop under the loading indicator; answers the address or ''. */
    async uploadCrop(result: { tempFilePath: string; blob: Blob }): Promise<string> {
      this.chosePic = false
      this.releasePhoto()
      showLoading({ title: '' })
      const url = await uploadAvatar(result.blob)
      URL.revokeObjectURL(result.tempFilePath)
      hideLoading()
      return url
    },
  },
})
