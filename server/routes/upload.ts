// The picture upload (its contract in common/api/upload.ts): multipart, so it
// reads its own body rather than going through endpoint(). Only images
// (judged by their bytes), at most 10 MB, stored under a generated name. The
// answer is text holding JSON.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { uploadImage } from '../../common/api/upload.ts'
import type { RouteModule } from '../app.ts'
import { inStyle } from '../answerStyle.ts'
import { absoluteUrl, API_PREFIX, BizError, checkCommon, envelope, failure, type Fields, memberOf, MSG, requestFault, sessionMemberOf } from '../protocol.ts'

/** The file kind of a picture by its first bytes, or null when it is not one. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])))
    return 'png'
  if (head.length >= 3 && head[0] === 0xFF && head[1] === 0xD8 && head[2] === 0xFF)
    return 'jpg'
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1')))
    return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp'
  return null
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const routes: RouteModule = async (app, deps) => {
  // the session check its contract's `auth` asks for
  const actingMember = { member: memberOf, session: sessionMemberOf, none: () => 0 }[uploadImage.auth]
  const receive = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.type('text/plain; charset=utf-8')
    const answer = (body: object) => JSON.stringify(inStyle(body, deps.settings.answerStyle))
    if (!req.isMultipart())
      return answer(failure(MSG.badFormat))
    const fields: Fields = {}
    let file: Buffer | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const buf = await part.toBuffer()
          if (part.fieldname === 'fileImage')
            file = buf
        }
        else {
          fields[part.fieldname] = String(part.value ?? '')
        }
      }
    }
    catch (err) {
      // what breaks while the body is read is the body's fault: a bad boundary, a cut-off part, a limit
      return answer(failure(requestFault(err as Error) ?? MSG.badFormat))
    }
    const refused = checkCommon(fields, deps.settings)
    if (refused)
      return answer(failure(refused))
    try {
      actingMember(deps.db, req, fields)
    }
    catch (e) {
      if (e instanceof BizError)
        return answer(failure(e.message))
      throw e
    }
    if (!file)
      return answer(failure(MSG.missing('fileImage')))
    const kind = imageKind(file)
    if (!kind)
      return answer(failure('只能上传图片'))
    const name = `${crypto.randomUUID()}.${kind}`
    await fs.promises.writeFile(path.join(deps.settings.uploadsDir, name), file)
    return answer(envelope({ imgUrl: absoluteUrl(deps.settings, req, `/uploads/${name}`) }))
  }
  // the multipart plugin, its parser and its hooks, in a scope of this route alone
  await app.register(async (scope) => {
    scope.removeContentTypeParser('multipart/form-data')
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
    scope.post(`${API_PREFIX}${uploadImage.path}`, receive)
  })
}
export default routes
