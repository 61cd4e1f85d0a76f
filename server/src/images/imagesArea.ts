import type { AreaRegistrar } from '../areas.js'
import type { ImageEngine } from './imageEngine.js'
import { registerImageRoutes } from './imageRoutes.js'
import { OfflineImageEngine } from './offlineImageEngine.js'
import { OpenAiImageEngine } from './openAiImageEngine.js'

/** AI images: the image service when IMAGE_BASE_URL names one, else the offline drawing. */
export const registerImagesArea: AreaRegistrar = (app, context) => {
  const { baseUrl, apiKey, model, timeoutMs } = context.settings.image
  const engine: ImageEngine = baseUrl
    ? new OpenAiImageEngine({ baseUrl, apiKey, model, timeoutMs }, app.log)
    : new OfflineImageEngine()
  return registerImageRoutes(app, context, engine)
}
