import type { ChosenPicture, PictureService } from '../types'

const CANCELLED = { errMsg: 'chooseImage:fail cancel' }

/**
 * Picture choosing through a hidden file input. Without `capture` a phone's
 * browser offers both the album and the camera; a camera-only choice asks
 * for the camera directly.
 */
export function webPictures(doc: Document = document): PictureService {
  // the choice still waiting for an answer, and how to end it
  let pending: (() => void) | null = null

  return {
    choose({ sourceType } = {}) {
      // Browsers that do not report a closed chooser leave its choice
      // waiting; a new choice means that chooser is long gone.
      pending?.()
      return new Promise<ChosenPicture>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (sourceType?.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const settle = (): boolean => {
          if (settled)
            return false
          settled = true
          input.remove()
          if (pending === cancel)
            pending = null
          return true
        }
        const cancel = () => {
          if (settle())
            reject(CANCELLED)
        }
        pending = cancel
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!file) {
            cancel()
            return
          }
          if (settle())
            resolve({ file, size: file.size, name: file.name, url: URL.createObjectURL(file) })
        })
        input.addEventListener('cancel', cancel)
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
