/*
 * Sends HTTP requests through fetch, with one time limit for headers and body together. Any status
 * comes back as a response; TransportError means no complete reply arrived.
 */
import { TransportError, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { status: res.status, text: await res.text() }
  } catch (err) {
    // The abort makes fetch reject like a lost connection does, so the signal tells the two apart.
    if (controller.signal.aborted) throw new TransportError('request timed out', 'timeout')
    throw new TransportError(err instanceof Error ? err.message : 'network error', 'network')
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): Http {
  return {
    request(req: HttpRequest) {
      return send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeoutMs)
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
      // The browser adds the multipart Content-Type with its boundary, so req.headers must not set
      // one.
      form.append(req.fieldName, req.file.blob, req.file.name)
      return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
    },
  }
}
