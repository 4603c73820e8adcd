// The avatar upload of the profile and account pages: the round crop goes up
// as a user avatar (use 1052, no record); answers its address, or '' on failure.
import { FILE_BIZ_TYPE, businessUploadForm, sendUpload } from '@/common/upload'

export async function uploadAvatar(crop: Blob): Promise<string> {
  const { promise } = sendUpload(businessUploadForm(FILE_BIZ_TYPE.USER_AVATAR), crop, { fileName: 'avatar.png' })
  const outcome = await promise
  return outcome.ok && typeof outcome.data?.url === 'string' ? outcome.data.url : ''
}
