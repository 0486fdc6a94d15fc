import type { FastifyReply } from 'fastify'
import type { Router } from '../http/route'
import { avatarSvg, hueOf, svgPicture } from '../media/svg'

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .send(svg)
}

const NAME = /^([^/]{1,40})\.svg$/

/** Drawn demo pictures: /media/avatar.svg and /media/<kind>/<name>.svg, a tile showing the name. */
export default function (r: Router) {
  r.app.get('/media/avatar.svg', async (_req, reply) => sendSvg(reply, avatarSvg()))
  r.app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const m = NAME.exec(req.params.file)
    if (!m || req.params.kind.length > 20) return reply.status(404).send({ error_code: 404, msg: '图片不存在' })
    const name = m[1]
    return sendSvg(reply, svgPicture({ text: name, hue: hueOf(`${req.params.kind}/${name}`) }))
  })
}
