import { z } from 'zod/mini';
import { post } from './endpoint';

/**
 * Where the stored picture is: its id for the forms, its path under /files/. No record names it yet,
 * so the path is a link signed for its merchant; the forms send it back and the stored path is kept.
 */
export const uploadFile = post(
  '/file/uploadFile',
  null,
  z.object({ fileId: z.string(), filePath: z.string() }),
);
