// A short two-note chime as a WAV file, the demo's one recorded voice message: drawn here, so the
// seed needs no sound files.

export const DEMO_VOICE_PATH = '/media/sound/voice.wav'
export const DEMO_VOICE_SEC = 3

export function chimeWav(seconds = DEMO_VOICE_SEC, rate = 8000): Buffer {
  const n = seconds * rate
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0, 'latin1')
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8, 'latin1')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36, 'latin1')
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const f = t % 1 < 0.5 ? 660 : 880
    const fade = 1 - (t % 0.5) / 0.5
    buf[44 + i] = Math.round(128 + 60 * fade * Math.sin(2 * Math.PI * f * t))
  }
  return buf
}
