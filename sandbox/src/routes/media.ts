import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Router } from '../http/route'
import { guessIllustration } from '../media/guess'
import { composePicture, TITLE_MAX, type PictureSlot } from '../media/picture'
import { RASTER_SCALE, takesWebp, webpOf } from '../media/raster'
import { avatarSvg, hueOf } from '../media/svg'

/** The picture as WebP to a client that takes it, as SVG otherwise (see media/raster.ts). */
async function sendPicture(req: FastifyRequest, reply: FastifyReply, svg: string, scale: number) {
  reply.header('Cache-Control', 'public, max-age=86400').header('Vary', 'Accept')
  const webp = takesWebp(req.headers.accept) ? await webpOf(svg, scale) : null
  if (webp) return reply.type('image/webp').send(webp)
  return reply.type('image/svg+xml; charset=utf-8').send(svg)
}

const notFound = (reply: FastifyReply) => reply.status(404).send({ error_code: 404, msg: '图片不存在' })

const NAME = /^([^/]{1,40})\.svg$/
const EMOJI_FILE = /^([a-z0-9-]{1,60})\.svg$/
const PEOPLE = ['man', 'woman', 'girl', 'boy', 'person']

/** The slot and illustration of an address that names only a kind and a name. */
function byName(kind: string, name: string): { slot: PictureSlot; emoji: string; title?: string } {
  if (kind === 'banner') return { slot: 'banner', emoji: guessIllustration(name, 'sparkles'), title: [...name].slice(0, TITLE_MAX).join('') }
  if (kind === 'category') return { slot: 'icon', emoji: guessIllustration(name) }
  if (kind === 'avatar') return { slot: 'square', emoji: PEOPLE[hueOf(name) % PEOPLE.length] }
  // A room's photos 2 and 3 show its bathroom and its view rather than the bed again.
  if (kind === 'room' && /[23]$/.test(name)) return { slot: 'cover', emoji: name.endsWith('2') ? 'bathtub' : 'potted-plant' }
  if (kind === 'room' || kind === 'hotel' || (kind === 'shop' && name.endsWith('门头'))) return { slot: 'cover', emoji: guessIllustration(name, 'house-with-garden') }
  return { slot: 'square', emoji: guessIllustration(name) }
}

/**
 * Demo pictures, drawn from the illustration set: /media/pic/<slot>/<illustration>.svg (what the
 * seed stores, see media/picture.ts), /media/<kind>/<name>.svg (an illustration guessed from the
 * name) and /media/avatar.svg.
 */
export default function (r: Router) {
  r.app.get('/media/avatar.svg', async (req, reply) => sendPicture(req, reply, avatarSvg(), RASTER_SCALE.avatar))
  r.app.get<{ Params: { slot: string; file: string }; Querystring: { hue?: unknown; title?: unknown } }>('/media/pic/:slot/:file', async (req, reply) => {
    const m = EMOJI_FILE.exec(req.params.file)
    const hue = typeof req.query.hue === 'string' && /^\d{1,3}$/.test(req.query.hue) ? Number(req.query.hue) : undefined
    const title = typeof req.query.title === 'string' ? req.query.title : undefined
    const svg = m && composePicture(req.params.slot, m[1], { hue, title })
    return svg ? sendPicture(req, reply, svg, RASTER_SCALE[req.params.slot as PictureSlot]) : notFound(reply)
  })
  r.app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const m = NAME.exec(req.params.file)
    if (!m || req.params.kind.length > 20) return notFound(reply)
    const { slot, emoji, title } = byName(req.params.kind, m[1])
    return sendPicture(req, reply, composePicture(slot, emoji, { title, hue: hueOf(`${req.params.kind}/${m[1]}`) })!, RASTER_SCALE[slot])
  })
}
