// The distribution card's data: the settings with the poster backgrounds, and the caller's own
// distribution record (another user's is refused).
import type { FastifyInstance } from 'fastify'
import { fail, operation } from '../../http'
import { servePictures } from '../../pictures'
import type { ServerContext } from '../../services'
import { distributionPictures } from './pictures'

export async function distributionRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { distribution } = ctx
  operation(app, ctx, 'distributionConfig', { access: 'none' }, () => distribution.config())
  operation(app, ctx, 'distributionuser', { access: 'session' }, ({ input, caller }) => {
    const user = caller.user
    if (input.userId !== String(user.id)) fail('无权查看该用户')
    return { userId: String(user.id), userCode: user.user_code, nickName: user.nick_name, headimgUrl: user.headimg_url }
  })
  servePictures(app, 'distribution', distributionPictures)
}
