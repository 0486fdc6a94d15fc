/*
 * Launches the app on the web platform and, once its context is there, settles the display flag
 * and calls the offline set-up that fits the build.
 */
import { createAppContext } from './compose'
import { settleDisplayFlag } from './frame/display'
import { launch } from './frame/launch'
import { createWebPlatform } from './platform/web'
import { forgetAppWorkers, keepAppOffline } from './platform/web/offline'
import './styles/base.css'

const platform = createWebPlatform()
void launch(platform, '#app', createAppContext).then((ctx) => {
  void settleDisplayFlag(ctx.display, platform.system, () => ctx.api.indexArea.iosApi({}))
  if (import.meta.env.PROD) keepAppOffline()
  else forgetAppWorkers()
})
