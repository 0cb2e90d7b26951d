// Choosing and uploading one picture, as every form with a picture does it:
// the camera permission, then the storage one, then the album or the camera,
// an optional 2 MB limit, and the shared upload.
import { platform } from '@/platform'
import type { ChosenPicture, PictureSource } from '@/platform'
import { usePermissionStore } from '@/stores/permission'
import { logger } from './logger'
import { parseUploadAnswer, uploadImage } from './request'

/** 2 MB: a picture of exactly this size is still accepted */
export const MAX_PICTURE_BYTES = 2097152
export const PICTURE_TOO_LARGE = '图片大小不得超过2MB'
export const UPLOAD_FAILED = '上传失败，请重试'
export const UPLOAD_LOADING = '加载中'

export interface ChoosePictureOptions {
  /** refuse pictures over MAX_PICTURE_BYTES with the toast PICTURE_TOO_LARGE */
  limit2MB?: boolean
  /**
   * show the loading indicator during the upload. On success it stays up
   * for the caller's next toast (or request) to replace; on failure it is
   * taken down here.
   */
  loading?: boolean
  sourceType?: PictureSource[]
}

/** Both permissions, camera first; a refusal or a failed request ends the choice silently. */
async function permitted(): Promise<boolean> {
  const permission = usePermissionStore()
  try {
    return await permission.requstPermission('CAMERA') && await permission.requstPermission('READ_EXTERNAL_STORAGE')
  }
  catch (err) {
    logger.error('picture permission failed', err)
    return false
  }
}

/**
 * Lets the member pick one picture and uploads it. Answers the uploaded
 * picture's address (`imgUrl`), or null when nothing was uploaded: a refused
 * permission, a cancelled choice, a picture over the limit, a failed upload.
 */
export async function choosePicture(opts: ChoosePictureOptions = {}): Promise<string | null> {
  if (!await permitted())
    return null
  let picked: ChosenPicture
  try {
    picked = await platform.pictures.choose({ sourceType: opts.sourceType ?? ['album', 'camera'] })
  }
  catch {
    return null
  }
  if (opts.limit2MB && picked.size > MAX_PICTURE_BYTES) {
    platform.feedback.toast({ title: PICTURE_TOO_LARGE, icon: 'none' })
    return null
  }
  if (opts.loading)
    platform.feedback.showLoading({ title: UPLOAD_LOADING })
  let imgUrl = ''
  try {
    imgUrl = parseUploadAnswer(await uploadImage(picked.file, picked.name))
  }
  catch (err) {
    logger.error('upload failed', err)
  }
  if (!imgUrl) {
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: UPLOAD_FAILED, icon: 'none' })
    return null
  }
  return imgUrl
}
