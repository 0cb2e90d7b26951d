import type { ChosenPicture, PictureService } from '../types'

/**
 * Picture choosing through a hidden file input. Without `capture` a phone's
 * browser offers both the album and the camera; a camera-only choice asks
 * for the camera directly.
 */
export function webPictures(doc: Document = document): PictureService {
  return {
    choose({ sourceType } = {}) {
      return new Promise<ChosenPicture>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (sourceType?.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done()
          if (!file) {
            reject({ errMsg: 'chooseImage:fail cancel' })
            return
          }
          resolve({ file, size: file.size, name: file.name, url: URL.createObjectURL(file) })
        })
        // browsers that report a closed chooser end the choice; elsewhere it simply never answers
        input.addEventListener('cancel', () => {
          done()
          reject({ errMsg: 'chooseImage:fail cancel' })
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
