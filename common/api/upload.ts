// Pictures the member uploads: one per call, as the multipart part
// "fileImage" beside the common fields and `userId`. The answer is text
// holding the JSON envelope; `imgUrl` is the picture's absolute address.
import { aText, defineEndpoint, text } from './contract.ts'

export const uploadImage = defineEndpoint({
  path: '/uploadImage.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: { imgUrl: aText() },
})
