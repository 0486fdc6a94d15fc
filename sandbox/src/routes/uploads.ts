import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import { uploads } from '@velmora/contract'
import { nowSec } from '../db/db'
import { ok, Refusal } from '../http/envelope'
import type { Router, UploadRequest } from '../http/route'
import { detectKind, IMAGE_KINDS, MEDIA_KINDS, type FileKind } from '../media/filetype'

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

/** "/index/uploads" and "/index/uploadMedia": one file part named "image", stored under a generated name. */
export default function (r: Router) {
  for (const rule of RULES) {
    r.multipart(rule.path, { auth: 'optional' }, async (req: UploadRequest<'optional'>) => {
      const file = await req.file()
      if (!file || file.fieldname !== 'image') throw new Refusal(400, '请选择要上传的文件', 400)
      const buf = await readFile(file, rule)
      const kind = detectKind(file.filename, buf, rule.kinds)
      if (!kind) throw new Refusal(400, rule.wrongType, 400)
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      await writeFile(join(r.settings.uploadDir, name), buf, { flag: 'wx' })
      r.db
        .prepare('INSERT INTO uploads (name, kind, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(name, kind, buf.length, req.user?.id ?? null, nowSec())
      return ok({ paths: `/uploads/${name}` }, '上传成功')
    })
  }
}
