import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import { uploads } from '@velmora/contract'
import { ok, Refusal } from '../http/envelope'
import type { Router, UploadRequest } from '../http/route'
import { AUDIO_KINDS, detectKind, IMAGE_KINDS, VIDEO_KINDS, type FileKind } from '../media/filetype'
import { VIDEO_POSTER } from '../chat/rooms'
import { recordUpload, UPLOAD_PREFIX } from '../uploads/store'

interface UploadRule {
  kinds: readonly FileKind[]
  wrongType: string
  tooBig: string
}

const IMAGE_RULE: UploadRule = { kinds: IMAGE_KINDS, wrongType: '只能上传图片', tooBig: '图片不能超过5M' }

/** Chat media by the form field `type` sent before the file. */
const MEDIA_RULES: Record<string, UploadRule> = {
  cardimg: IMAGE_RULE,
  audio: { kinds: AUDIO_KINDS, wrongType: '只能上传音频', tooBig: '文件不能超过5M' },
  vedio: { kinds: VIDEO_KINDS, wrongType: '只能上传视频', tooBig: '文件不能超过5M' },
}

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
 * "/index/uploads": one picture in the part "image"; "/index/uploadMedia": one chat file in the part
 * "file" of the kind its field `type` names. Only from a signed-in user, stored under a generated
 * name and recorded as theirs.
 */
export default function (r: Router) {
  const limits = [
    r.limit('upload', { per: 'user', max: PER_USER, windowMs: WINDOW_MS, msg: TOO_MANY }),
    r.limit('upload', { per: 'address', max: PER_ADDRESS, windowMs: WINDOW_MS, msg: TOO_MANY }),
  ]

  async function store(file: MultipartFile, rule: UploadRule, userId: number): Promise<string> {
    const buf = await readFile(file, rule)
    const kind = detectKind(file.filename, buf, rule.kinds)
    if (!kind) throw new Refusal(400, rule.wrongType, 400)
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeFile(join(r.settings.uploadDir, name), buf, { flag: 'wx' })
    recordUpload(r.db, { name, kind, size: buf.length, userId, at: r.clock.nowSeconds() })
    return UPLOAD_PREFIX + name
  }

  r.multipart(uploads.image, { auth: 'required', limits }, async (req: UploadRequest<'required'>) => {
    const file = await req.file()
    if (!file || file.fieldname !== 'image') throw new Refusal(400, '请选择要上传的文件', 400)
    return ok({ paths: await store(file, IMAGE_RULE, req.user.id) }, '上传成功')
  })

  r.multipart(uploads.media, { auth: 'required', limits }, async (req: UploadRequest<'required'>) => {
    const file = await req.file()
    if (!file || file.fieldname !== 'file') throw new Refusal(400, '请选择要上传的文件', 400)
    const field = file.fields.type
    const type = field && !Array.isArray(field) && field.type === 'field' ? String(field.value) : ''
    const rule = MEDIA_RULES[type]
    if (!rule) throw new Refusal(400, '文件类型错误', 400)
    const url = await store(file, rule, req.user.id)
    return ok(type === 'vedio' ? { url, image: VIDEO_POSTER } : { url }, '上传成功')
  })
}
