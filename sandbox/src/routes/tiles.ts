import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { drawTile, MAX_ZOOM } from '../lib/map_tile.js';

const TileParams = z.object({
  z: z.coerce.number().int().min(0).max(MAX_ZOOM),
  x: z.coerce.number().int().min(0),
  y: z.coerce.number().int().min(0),
});

const CACHE_LIMIT = 2048;

/** Plain map tiles drawn here, so the map works without any outside tile service. */
const tileRoutes: FastifyPluginAsync = async (app) => {
  const cache = new Map<string, Buffer>();

  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z: zoom, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d+)\.png$/.exec(file);
    const params = TileParams.safeParse({ z: zoom, x, y: match?.[1] });
    if (
      !match ||
      !params.success ||
      params.data.x >= 2 ** params.data.z ||
      params.data.y >= 2 ** params.data.z
    ) {
      return reply.code(404).send({ code: 404, msg: '瓦片不存在' });
    }
    const key = `${params.data.z}/${params.data.x}/${params.data.y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = drawTile(params.data.z, params.data.x, params.data.y);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, tile);
    }
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(tile);
  });
};

export default tileRoutes;
