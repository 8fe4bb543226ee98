/*
 * Serves square map tiles as PNG images, drawing each on first request and keeping recent drawings
 * in memory. Bad coordinates, whether caught by the schema or by the range check, get the same 404
 * body.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { drawTile, MAX_ZOOM } from '../lib/map_tile.js';

const TileParams = z.object({
  z: z.coerce.number().int().min(0).max(MAX_ZOOM),
  x: z.coerce.number().int().min(0),
  file: z.string().regex(/^\d+\.png$/),
});
const TILE = {
  200: {
    content: { 'image/png': { schema: z.custom<Buffer>().meta({ type: 'string', format: 'binary' }) } },
  },
  404: z.object({ code: z.literal(404), msg: z.string(), data: z.null() }),
};

/**
 * Counts tiles, not bytes.
 */
const CACHE_LIMIT = 2048;

/** Plain map tiles drawn here, so the map works without any outside tile service. */
const tileRoutes: FastifyPluginAsyncZod = async (app) => {
  const cache = new Map<string, Buffer>();

  // Any tile that does not exist is a 404, as from a tile server (attachValidation).
  app.get(
    '/tiles/:z/:x/:file',
    { attachValidation: true, schema: { params: TileParams, produces: ['image/png'], response: TILE } },
    async (request, reply) => {
      const { z: zoom, x, file } = request.params;
      const y = Number.parseInt(file, 10);
      // A zoom level has 2 ** zoom tiles per side: at zoom 3, x and y run from 0 to 7 and 8 is
      // refused.
      if (request.validationError || x >= 2 ** zoom || y >= 2 ** zoom) {
        return reply.code(404).send({ code: 404, msg: '瓦片不存在', data: null });
      }
      const key = `${zoom}/${x}/${y}`;
      let tile = cache.get(key);
      if (!tile) {
        tile = drawTile(zoom, x, y);
        // A Map yields its keys in insertion order, so the first key is the tile drawn longest
        // ago. A hit does not move a tile back in that order.
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
        cache.set(key, tile);
      }
      return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(tile);
    },
  );
};

export default tileRoutes;
