// Android runtime permissions with an explanation panel laid over the top of
// the screen while the system's own dialog is up. Other platforms ask the
// member themselves when a feature is first used, so they answer granted.
import { defineStore } from 'pinia'
import { markRaw, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { OverlayView, PermissionListener } from '@/platform'
import { errorText } from '@/utils/errorText'
import { logger } from '@/utils/logger'

const PREFIX = 'android.permission.'

export interface PermissionEntry {
  /** the Android permission name without "android.permission." */
  name: string
  /** heading of the explanation panel */
  title: string
  /** text of the explanation panel */
  content: string
}

const PERMISSIONS: readonly PermissionEntry[] = Object.freeze([
  {
    name: 'CALL_PHONE',
    title: '拨打电话权限申请说明:',
    content: 'ZantiqAPP正在申请拨打电话权限,以便于更好的联系,允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'CAMERA',
    title: '摄像头权限申请说明:',
    content: 'ZantiqAPP正在申请摄像头权限,以便于拍照,允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: '读取存储权限申请说明:',
    content: 'ZantiqAPP正在申请读取存储权限,以便于读取照片,允许或拒绝均不会获取任何隐私信息。',
  },
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '读取位置信息申请说明:',
    content: 'ZantiqAPP正在申请读取位置信息,可以提供基于位置提供不同的商品等功能。',
  },
].map(e => Object.freeze(e)))

export const usePermissionStore = defineStore('permission', () => {
  /** the configured permissions with their explanation texts (fixed) */
  const list = PERMISSIONS
  /** the platform's permission-dialog listener, created on the first request and kept */
  const permissionListener = shallowRef<PermissionListener | null>(null)
  /** the explanation panel on screen, if any */
  const dialogView = shallowRef<OverlayView | null>(null)

  /** Draws (show true) or closes the explanation panel; a failure is only logged. */
  function dialogStyle(entry: PermissionEntry, show: boolean): void {
    if (!show) {
      try {
        if (!dialogView.value)
          throw new Error('no panel drawn')
        dialogView.value.close()
        dialogView.value = null
      }
      catch (err) {
        logger.error('权限说明弹框样式错误', errorText(err))
      }
      return
    }
    try {
      const top = platform.device.info().statusBarHeight + 48
      const view = platform.android.createOverlayView({ id: 'per-modal', top: '0px', left: '0px', width: '100%', height: `${top + 110}px`, backgroundColor: '#444' })
      view.drawRect({ color: '#fff', radius: '5px' }, { top: `${top}px`, left: '5%', width: '90%', height: '100px' })
      view.drawText(entry.title, { top: `${top + 5}px`, left: '8%', height: '30px' }, { align: 'left', color: '#000' })
      view.drawText(entry.content, { top: `${top + 35}px`, left: '8%', width: '84%', height: '60px' }, { whiteSpace: 'normal', size: '14px', align: 'left', color: '#656563' })
      view.show()
      dialogView.value = markRaw(view)
    }
    catch (err) {
      logger.error('权限说明弹框样式错误', errorText(err))
    }
  }

  /** Ties the panel of `entry` to the system dialog; each request replaces the reactions. */
  function requstPermissionDialog(entry: PermissionEntry): void {
    if (!permissionListener.value)
      permissionListener.value = markRaw(platform.android.createPermissionListener())
    permissionListener.value.onRequest(() => dialogStyle(entry, true))
    permissionListener.value.onConfirm(() => dialogStyle(entry, false))
  }

  /** The application-details screen of this app in the system settings. */
  function gotoAppPermissionSetting(): void {
    platform.android.openAppSettings()
  }

  /** true: granted; false: not granted; fails on an unconfigured name or a system error. */
  async function requstPermission(name: string): Promise<boolean> {
    if (platform.device.info().platform !== 'android')
      return true
    let systemError = false
    try {
      const permission = PREFIX + name
      if (platform.android.isAuthorized(permission))
        return true
      const entry = list.find(e => e.name === name)
      if (!entry)
        throw new Error(`这个权限没有配置: ${name}`)
      requstPermissionDialog(entry)
      let result
      try {
        result = await platform.android.requestPermission(permission)
      }
      catch (err) {
        systemError = true
        logger.error('申请权限错误：', errorText(err))
        throw err
      }
      if (result.deniedAlways.length) {
        logger.log('永久拒绝授权')
        const go = await platform.feedback.modal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置', showCancel: true })
        if (go)
          gotoAppPermissionSetting()
        return false
      }
      if (result.deniedPresent.length) {
        logger.log('拒绝授权')
        return false
      }
      if (result.granted.length) {
        logger.log('授权成功')
        return true
      }
      return false
    }
    catch (err) {
      if (!systemError)
        logger.error(errorText(err))
      throw err
    }
  }

  return { list, permissionListener, dialogView, requstPermission, requstPermissionDialog, dialogStyle, gotoAppPermissionSetting }
})
