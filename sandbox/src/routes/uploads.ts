import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import { uploads } from '@velmora/contract'
import { ok, Refusal } from '../http/envelope'
import type { Router, UploadRequest } from '../http/route'
import { detectKind, IMAGE_KINDS, MEDIA_KINDS, type FileKind } from '../media/filetype'
import { recordUpload, UPLOAD_PREFIX } from '../uploads/store'

interface UploadRule {
  path: string
  kinds: readonly FileKind[]
  wrongType: string
  tooBig: string
}

const RULES: UploadRule[] = [
  { path: uploads.image, kinds: IMAGE_KINDS, wrongType: '只能上传图片', tooBig: '图片不能超过5M' },
  { path: uploads.media, kinds: MEDIA_KINDS, wrongType: '只能上传图片、音频或视频', tooBig: '文件不能超过5M' },
]

async function readFile(file: MultipartFile, rule: UploadRule): Promise<Buffer> {
  try {
    return await file.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, rule.tooBig, 413)
    throw err
  }
}

/** Both upload routes share these caps: a review takes up to nine pictures, a chat a few files a minute. */
const WINDOW_MS = 10 * 60 * 1000
const PER_USER = 60
const PER_ADDRESS = 120
const TOO_MANY = '上传过于频繁，请稍后再试'

/**
 * "/index/uploads" and "/index/uploadMedia": one file part named "image" from a signed-in user,
 * stored under a generated name and recorded as theirs.
 */
export default function (r: Router) {
  const limits = [
    r.limit('upload', { per: 'user', max: PER_USER, windowMs: WINDOW_MS, msg: TOO_MANY }),
    r.limit('upload', { per: 'address', max: PER_ADDRESS, windowMs: WINDOW_MS, msg: TOO_MANY }),
  ]
  for (const rule of RULES) {
    r.multipart(rule.path, { auth: 'required', limits }, async (req: UploadRequest<'required'>) => {
      const file = await req.file()
      if (!file || file.fieldname !== 'image') throw new Refusal(400, '请选择要上传的文件', 400)
      const buf = await readFile(file, rule)
      const kind = detectKind(file.filename, buf, rule.kinds)
      if (!kind) throw new Refusal(400, rule.wrongType, 400)
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      await writeFile(join(r.settings.uploadDir, name), buf, { flag: 'wx' })
      recordUpload(r.db, { name, kind, size: buf.length, userId: req.user.id, at: r.clock.nowSeconds() })
      return ok({ paths: UPLOAD_PREFIX + name }, '上传成功')
    })
  }
}
