/*
 * Lets the user choose pictures through a throwaway hidden file input, handing them back as blobs
 * with object URLs, and adds high-priority preload links for single pictures. The addresses
 * already preloaded are remembered for as long as the returned object lives.
 */
import type { Media, PickedFile, PickImageOptions } from '../types'

/** Photo picking through a file input: the browser offers album and camera itself. */
export function createWebMedia(): Omit<Media, 'saveImageToAlbum'> {
  const preloaded = new Set<string>()
  return {
    pickImage(options: PickImageOptions = {}) {
      return new Promise<PickedFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (options.count ?? 1) > 1
        if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          // `multiple` is only on or off, so the count is enforced here: with a count of 3 and
          // five files chosen, the first three are kept.
          const files = Array.from(input.files ?? []).slice(0, options.count ?? 1)
          done()
          if (!files.length) return reject(new Error('no file chosen'))
          resolve(files.map((f) => ({ name: f.name, blob: f, path: URL.createObjectURL(f) })))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('cancelled'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },

    preloadImage(url) {
      if (!url || preloaded.has(url)) return
      // Recorded before the link is added, so asking again for the same address adds no second
      // link.
      preloaded.add(url)
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = url
      link.setAttribute('fetchpriority', 'high')
      document.head.appendChild(link)
    },
  }
}
