export type FileKind = 'jpg' | 'png' | 'webp' | 'gif' | 'mp3' | 'aac' | 'm4a' | 'mp4' | 'webm' | 'ogg'

export const IMAGE_KINDS: readonly FileKind[] = ['jpg', 'png', 'webp', 'gif']
/** Browser recordings (WebM or Ogg Opus) count as audio. */
export const AUDIO_KINDS: readonly FileKind[] = ['mp3', 'aac', 'm4a', 'webm', 'ogg']
export const VIDEO_KINDS: readonly FileKind[] = ['mp4']
export const MEDIA_KINDS: readonly FileKind[] = [...IMAGE_KINDS, ...AUDIO_KINDS, ...VIDEO_KINDS]

/** File-name extensions accepted for each kind. */
const EXTENSIONS: Record<string, FileKind> = {
  jpg: 'jpg', jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif',
  mp3: 'mp3', aac: 'aac', m4a: 'm4a', mp4: 'mp4', webm: 'webm', ogg: 'ogg', opus: 'ogg',
}

export const CONTENT_TYPES: Record<FileKind, string> = {
  jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif',
  mp3: 'audio/mpeg', aac: 'audio/aac', m4a: 'audio/mp4', mp4: 'video/mp4',
  webm: 'audio/webm', ogg: 'audio/ogg',
}

export function kindOfName(filename: string): FileKind | undefined {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename)
  return m ? EXTENSIONS[m[1].toLowerCase()] : undefined
}

const ascii = (buf: Buffer, start: number, text: string) => buf.subarray(start, start + text.length).toString('latin1') === text

/**
 * What the first bytes say the file is. m4a and mp4 share one container; the
 * brand tells audio-only files apart, and the name decides between the two otherwise.
 */
export function kindOfBytes(buf: Buffer): FileKind[] {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return ['jpg']
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return ['png']
  if (ascii(buf, 0, 'GIF87a') || ascii(buf, 0, 'GIF89a')) return ['gif']
  if (buf.length >= 12 && ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WEBP')) return ['webp']
  if (buf.length >= 12 && ascii(buf, 4, 'ftyp')) return ascii(buf, 8, 'M4A ') ? ['m4a'] : ['mp4', 'm4a']
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return ['webm']
  if (ascii(buf, 0, 'OggS')) return ['ogg']
  // ID3 tags open both MP3 and some AAC files.
  if (ascii(buf, 0, 'ID3')) return ['mp3', 'aac']
  if (buf.length >= 2 && buf[0] === 0xff) {
    if ((buf[1] & 0xf6) === 0xf0) return ['aac'] // ADTS: sync, layer 00
    if ((buf[1] & 0xe0) === 0xe0 && (buf[1] & 0x06) !== 0) return ['mp3'] // MPEG audio frame
  }
  return []
}

/** The kind to store the file as, or undefined when the name or the content is not allowed. */
export function detectKind(filename: string, buf: Buffer, allowed: readonly FileKind[]): FileKind | undefined {
  const named = kindOfName(filename)
  if (!named || !allowed.includes(named)) return undefined
  const found = kindOfBytes(buf).filter((k) => allowed.includes(k))
  if (found.length === 0) return undefined
  // Content wins over a wrong extension (a PNG named .jpg is stored as .png).
  return found.includes(named) ? named : found[0]
}
