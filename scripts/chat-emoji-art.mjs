#!/usr/bin/env node
// Writes app/src/pages/message/emojiArt.ts: the chat emoji pictures, one illustration of the
// Fluent Emoji Flat set (MIT) per entry, so the app ships only these 105 and never the whole set.
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const set = require('@iconify-json/fluent-emoji-flat/icons.json')

const NAMES = [
  'slightly-smiling-face', 'confused-face', 'smiling-face-with-heart-eyes', 'face-with-open-mouth', 'smiling-face-with-sunglasses',
  'crying-face', 'smiling-face-with-smiling-eyes', 'zipper-mouth-face', 'sleeping-face', 'loudly-crying-face', 'grimacing-face',
  'pouting-face', 'winking-face-with-tongue', 'beaming-face-with-smiling-eyes', 'astonished-face', 'frowning-face', 'cool-button',
  'anxious-face-with-sweat', 'face-with-steam-from-nose', 'face-vomiting', 'face-with-hand-over-mouth', 'grinning-face',
  'face-with-rolling-eyes', 'face-with-raised-eyebrow', 'fork-and-knife-with-plate', 'sleepy-face', 'fearful-face',
  'downcast-face-with-sweat', 'grinning-squinting-face', 'relieved-face', 'flexed-biceps', 'face-with-symbols-on-mouth',
  'face-with-monocle', 'shushing-face', 'face-with-spiral-eyes', 'zany-face', 'pensive-face', 'skull', 'hammer', 'waving-hand',
  'face-exhaling', 'nose', 'clapping-hands', 'flushed-face', 'smiling-face-with-horns', 'left-facing-fist', 'right-facing-fist',
  'yawning-face', 'unamused-face', 'worried-face', 'face-holding-back-tears', 'smirking-face', 'kissing-face',
  'face-screaming-in-fear', 'pleading-face', 'kitchen-knife', 'watermelon', 'beer-mug', 'basketball', 'ping-pong', 'hot-beverage',
  'cooked-rice', 'pig-face', 'rose', 'wilted-flower', 'kiss-mark', 'red-heart', 'broken-heart', 'birthday-cake', 'high-voltage',
  'bomb', 'dagger', 'soccer-ball', 'lady-beetle', 'pile-of-poo', 'crescent-moon', 'sun', 'wrapped-gift', 'people-hugging',
  'thumbs-up', 'thumbs-down', 'handshake', 'victory-hand', 'folded-hands', 'index-pointing-up', 'raised-fist', 'oncoming-fist',
  'love-you-gesture', 'cross-mark', 'ok-hand', 'heart-with-ribbon', 'face-blowing-a-kiss', 'person-bouncing-ball', 'cold-face',
  'angry-face', 'cyclone', 'person-kneeling', 'person-walking', 'person-running', 'white-flag', 'star-struck', 'man-dancing',
  'kissing-face-with-closed-eyes', 'yin-yang', 'wheel-of-dharma',
]
if (NAMES.length !== 105) throw new Error(`${NAMES.length} names`)
const box = set.width ?? 32
const bodies = NAMES.map((n) => {
  const icon = set.icons[n]
  if (!icon) throw new Error(`no ${n}`)
  return icon.body
})
const out = `// Written by scripts/chat-emoji-art.mjs from the Fluent Emoji Flat set (MIT): do not edit.
const BODIES: string[] = ${JSON.stringify(bodies)}

/** The picture of emoji entry k (1..105) as an SVG data address, or '' for none. */
export function emojiPicture(k: number): string {
  const body = BODIES[k - 1]
  return body ? 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(\`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">\${body}</svg>\`) : ''
}
`
writeFileSync(new URL('../app/src/pages/message/emojiArt.ts', import.meta.url), out)
console.log('wrote 105 emoji pictures')
