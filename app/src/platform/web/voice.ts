/*
 * Records the microphone into one Blob and plays clips through a reused audio element. Starting a
 * recording first waits for permission, then gathers chunks until the recorder stops and hands
 * over a file name, the Blob and an object URL. The pending and active variables keep it to one
 * recording at a time. In the player, current names the handlers that own the element, and
 * clearing it silences later events.
 */
import type { AudioPlayer, PlayHandlers, RecordHandlers, VoiceRecorder } from '../types'

// The microphone through MediaRecorder on getUserMedia, and one shared audio element.

function extensionOf(mime: string): string {
  // For example, "audio/ogg;codecs=opus" gives ogg and "audio/mp4" gives m4a; an unrecognised type
  // falls through to webm.
  return /ogg/.test(mime) ? 'ogg' : /mp4|aac/.test(mime) ? 'm4a' : 'webm'
}

export function createRecorder(): VoiceRecorder {
  let active: { rec: MediaRecorder; stream: MediaStream } | null = null
  let pending = false
  let cancelled = false
  return {
    start(h: RecordHandlers) {
      if (active || pending) return
      pending = true
      cancelled = false
      const fail = () => {
        pending = false
        active?.stream.getTracks().forEach((t) => t.stop())
        active = null
        h.onError()
      }
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail()
      navigator.mediaDevices.getUserMedia({ audio: true }).then((stream) => {
        pending = false
        // stop() was called while permission was pending: the tracks are released so the
        // microphone turns off, and no handler is called.
        if (cancelled) return stream.getTracks().forEach((t) => t.stop())
        let rec: MediaRecorder
        try {
          rec = new MediaRecorder(stream)
        } catch {
          stream.getTracks().forEach((t) => t.stop())
          return h.onError()
        }
        active = { rec, stream }
        const chunks: Blob[] = []
        rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
        rec.onstart = () => h.onStart()
        rec.onerror = fail
        // The recorder delivers its last chunk before the stop event, so chunks is complete here.
        rec.onstop = () => {
          stream.getTracks().forEach((t) => t.stop())
          active = null
          const type = rec.mimeType || 'audio/webm'
          const blob = new Blob(chunks, { type })
          h.onStop({ name: `voice.${extensionOf(type)}`, blob, path: URL.createObjectURL(blob) })
        }
        rec.start()
      }, fail)
    },
    stop() {
      if (pending) cancelled = true
      if (active && active.rec.state !== 'inactive') active.rec.stop()
    },
  }
}

export function createAudioPlayer(): AudioPlayer {
  let el: HTMLAudioElement | null = null
  let current: PlayHandlers | null = null
  const end = () => {
    const h = current
    current = null
    h?.onStop()
  }
  return {
    play(url, h) {
      el ??= new Audio()
      // Runs before current changes hands, so that onStop goes to the previous caller and not to
      // the new one.
      end()
      current = h
      const audio = el
      audio.ontimeupdate = () => current === h && h.onTime(Math.floor(audio.currentTime))
      audio.onended = audio.onpause = audio.onerror = () => current === h && end()
      audio.src = url
      audio.currentTime = 0
      void audio.play().catch(() => current === h && end())
    },
    stop() {
      // The pause event arrives after end() has cleared current, so onStop is not called a second
      // time.
      el?.pause()
      end()
    },
  }
}
