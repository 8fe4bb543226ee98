import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { updateFacadeImg } from '../../../shared/contract/settings.js';
import { NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { unsigned } from '../lib/signed_files.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

/** The shop front picture of the merchant profile; `id` is the merchant and checked by the auth hook. */
const shopPictureRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  app.post(
    updateFacadeImg.path,
    {
      config: { operation: 'account' },
      schema: { body: updateFacadeImg.input, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      // Only a picture this merchant uploaded, named by the path (or signed link) the upload gave it.
      const file = app.repos.files.findById(body.facadeImgId);
      if (!file || file.merchantId !== session.merchantId || file.path !== unsigned(body.facadeImgPath)) {
        throw refuse('图片不存在，请重新上传');
      }
      app.repos.merchants.updateFacade(session.merchantId, file.id, file.path);
      return ok(null, '修改成功');
    },
  );
};

export default shopPictureRoutes;
