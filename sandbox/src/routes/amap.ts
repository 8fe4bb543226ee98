/*
 * Answers place searches by text and around a point in AMap's JSON shape. The query is parsed by a
 * zod schema, the places repository returns the matching rows, and answer cuts out one page and
 * maps it to the wire form. Because both routes set attachValidation, a query that fails its
 * schema is answered by the handler with INVALID_PARAMS and not by the framework's error reply.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Place, PlaceWithDistance } from '../repositories/places.js';

/** Numbers arrive as query text; a bad one falls back to the service's default, as AMap does. */
function intParam(fallback: number, min: number, max: number) {
  return z
    .string()
    .optional()
    .transform((value) => {
      // Number('') is 0, which would pass as an integer and be clamped, so blank text is turned
      // into NaN to reach the fallback.
      const n = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
      // With fallback 20 and range 1 to 25, '50' gives 25 and '0' gives 1, while '2.5' and 'abc'
      // give 20.
      return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
    });
}

/**
 * Here offset is the page size, not a number of rows to skip; page counts from 1.
 */
const Common = {
  key: z.string().optional(),
  keywords: z.string().max(200).optional().default(''),
  city: z.string().max(50).optional().default(''),
  offset: intParam(20, 1, 25),
  page: intParam(1, 1, 100),
};

const TextQuery = z.object(Common);
/**
 * The location is longitude first, without spaces. The pattern limits only the digits, so 999,99
 * passes it and is turned down by the range check in the handler.
 */
const AroundQuery = z.object({
  ...Common,
  location: z.string().regex(/^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/),
  radius: intParam(5000, 0, 50000),
});

/**
 * Invalid is declared further down, which works because typeof is used only as a type here and is
 * gone at run time.
 */
const INVALID_PARAMS: z.output<typeof Invalid> = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

/** AMap's empty value. */
const Empty = z.tuple([]);
const TextOrEmpty = z.union([z.string(), Empty]);
const Poi = z.object({
  id: z.string(),
  parent: Empty,
  name: z.string(),
  type: z.string(),
  typecode: z.string(),
  biz_type: Empty,
  address: TextOrEmpty,
  location: z.string(),
  tel: TextOrEmpty,
  distance: TextOrEmpty,
  pname: z.string(),
  cityname: z.string(),
  adname: z.string(),
  pcode: z.string(),
  citycode: z.string(),
  adcode: z.string(),
  business_area: TextOrEmpty,
  gridcode: Empty,
  indoor_map: z.string(),
  parking_type: Empty,
  email: Empty,
});
const Found = z.object({
  status: z.literal('1'),
  count: z.string(),
  info: z.string(),
  infocode: z.string(),
  suggestion: z.object({ keywords: Empty, cities: Empty }),
  pois: z.array(Poi),
});
const Invalid = z.object({ status: z.literal('0'), info: z.string(), infocode: z.string() });
// AMap answers bad input in its own form, so a failed check reaches the handler (attachValidation).
const PLACES = { 200: z.union([Found, Invalid]) };

/** AMap sends an empty value as an empty list. */
function textOrEmpty(value: string): string | [] {
  return value === '' ? [] : value;
}

/**
 * Coordinates are written longitude first with six decimals, so 120.5 becomes 120.500000. A row
 * with a distance gets it rounded to whole text, 12.6 as '13'; a row without one gets the empty
 * list.
 */
function poiOf(place: Place | PlaceWithDistance): z.output<typeof Poi> {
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

/**
 * Page 2 at 20 per page is rows 20 to 39; a page past the end is an empty list, not an error.
 */
function pageOf<T>(rows: T[], offset: number, page: number): T[] {
  return rows.slice((page - 1) * offset, page * offset);
}

/**
 * The count covers all matches before paging: 45 rows at page 3 of 20 give count '45' and five
 * pois.
 */
function answer(rows: (Place | PlaceWithDistance)[], offset: number, page: number): z.output<typeof Found> {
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
const amapRoutes: FastifyPluginAsyncZod = async (app) => {
  const { places } = app.repos;

  app.get(
    '/amap/v3/place/text',
    { attachValidation: true, schema: { querystring: TextQuery, response: PLACES } },
    async (request) => {
      // The validation error is tested first because a failed query has not had its defaults
      // applied, so keywords may be undefined. Blank keywords are refused only on this route; the
      // search around a point accepts them.
      if (request.validationError || request.query.keywords.trim() === '') return INVALID_PARAMS;
      const { keywords, city, offset, page } = request.query;
      return answer(places.searchText(keywords, city.trim()), offset, page);
    },
  );

  app.get(
    '/amap/v3/place/around',
    { attachValidation: true, schema: { querystring: AroundQuery, response: PLACES } },
    async (request) => {
      if (request.validationError) return INVALID_PARAMS;
      const { location, radius, keywords, city, offset, page } = request.query;
      const [lng, lat] = location.split(',').map(Number);
      if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90)
        return INVALID_PARAMS;
      // The query text has longitude first, but searchAround takes latitude first.
      return answer(places.searchAround(lat, lng, radius, keywords, city.trim()), offset, page);
    },
  );
};

export default amapRoutes;
