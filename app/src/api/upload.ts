import type { Http, Media, Ui } from '../platform/types'
import { readEnvelope, TIMEOUT_MS } from './client'

export interface UploadDeps {
  http: Http
  media: Media
  ui: Ui
  /** The media base address. */
  src: () => string
  token: () => string
}

export interface UploadResult {
  /** The stored relative path of the image. */
  path: string
  /** A local preview address of the picked file. */
  preview: string
}

/**
 * The shared upload of one image, sent with the session token whenever one is stored (the server
 * takes uploads from signed-in users only). Resolves with the stored path, or null when picking or
 * uploading failed (the user has been told).
 */
export function createImageUpload(deps: UploadDeps) {
  return async function uploadImage(options: { onPicked?: (preview: string) => void } = {}): Promise<UploadResult | null> {
    let file
    try {
      ;[file] = await deps.media.pickImage({ count: 1, sourceType: ['album', 'camera'] })
      if (!file) throw new Error('no file')
    } catch {
      deps.ui.hideLoading()
      deps.ui.toast('打开相册失败')
      return null
    }
    // The picked picture shows at once, whatever the upload then says.
    options.onPicked?.(file.path)
    deps.ui.showLoading('上传中')
    const headers: Record<string, string> = {}
    // Read at send time, so a log-in or log-out takes effect on the next upload.
    const token = deps.token()
    if (token) headers.Token = token
    try {
      const res = await deps.http.upload({ url: deps.src() + '/api/index/uploads', fieldName: 'image', file, headers, timeoutMs: TIMEOUT_MS })
      const env = readEnvelope(res.text)
      deps.ui.hideLoading()
      const paths = (env.data as { paths?: unknown } | undefined)?.paths
      if (env.error_code === 200 && typeof paths === 'string' && paths) return { path: paths, preview: file.path }
      deps.ui.toast(env.msg)
      return null
    } catch {
      deps.ui.toast('上传失败！请重试')
      deps.ui.hideLoading()
      return null
    }
  }
}

export type UploadImage = ReturnType<typeof createImageUpload>
