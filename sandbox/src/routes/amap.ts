import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Place, PlaceWithDistance } from '../repositories/places.js';

/** Numbers arrive as query text; a bad one falls back to the service's default, as AMap does. */
function intParam(fallback: number, min: number, max: number) {
  return z
    .string()
    .optional()
    .transform((value) => {
      const n = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
      return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
    });
}

const Common = {
  key: z.string().optional(),
  keywords: z.string().max(200).optional().default(''),
  city: z.string().max(50).optional().default(''),
  offset: intParam(20, 1, 25),
  page: intParam(1, 1, 100),
};

const TextQuery = z.object(Common);
const AroundQuery = z.object({
  ...Common,
  location: z.string().regex(/^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/),
  radius: intParam(5000, 0, 50000),
});

const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/** AMap sends an empty value as an empty list. */
function textOrEmpty(value: string): string | [] {
  return value === '' ? [] : value;
}

function poiOf(place: Place | PlaceWithDistance) {
  return {
    id: place.id,
    parent: [],
    name: place.name,
    type: place.type,
    typecode: place.typecode,
    biz_type: [],
    address: textOrEmpty(place.address),
    location: `${place.longitude.toFixed(6)},${place.latitude.toFixed(6)}`,
    tel: textOrEmpty(place.tel),
    distance: 'distance' in place ? String(Math.round(place.distance)) : [],
    pname: place.pname,
    cityname: place.cityname,
    adname: place.adname,
    pcode: place.pcode,
    citycode: place.citycode,
    adcode: place.adcode,
    business_area: textOrEmpty(place.business_area),
    gridcode: [],
    indoor_map: '0',
    parking_type: [],
    email: [],
  };
}

function pageOf<T>(rows: T[], offset: number, page: number): T[] {
  return rows.slice((page - 1) * offset, page * offset);
}

function answer(rows: (Place | PlaceWithDistance)[], offset: number, page: number) {
  return {
    status: '1',
    count: String(rows.length),
    info: 'OK',
    infocode: '10000',
    suggestion: { keywords: [], cities: [] },
    pois: pageOf(rows, offset, page).map(poiOf),
  };
}

/** A stand-in for the AMap web service place API (v3), over the seeded places. */
const amapRoutes: FastifyPluginAsync = async (app) => {
  const { places } = app.repos;

  app.get('/amap/v3/place/text', async (request) => {
    const query = TextQuery.safeParse(request.query);
    if (!query.success || query.data.keywords.trim() === '') return INVALID_PARAMS;
    const { keywords, city, offset, page } = query.data;
    return answer(places.searchText(keywords, city.trim()), offset, page);
  });

  app.get('/amap/v3/place/around', async (request) => {
    const query = AroundQuery.safeParse(request.query);
    if (!query.success) return INVALID_PARAMS;
    const { location, radius, keywords, city, offset, page } = query.data;
    const [lng, lat] = location.split(',').map(Number);
    if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90)
      return INVALID_PARAMS;
    return answer(places.searchAround(lat, lng, radius, keywords, city.trim()), offset, page);
  });
};

export default amapRoutes;
