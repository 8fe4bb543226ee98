/*
 * Queries the place web service by keyword or around a point and converts its answers to the flat
 * maps that AMapPoi.fromJson reads. The two search methods only build parameters; request adds the
 * key, fetches, checks the answer and passes each poi through placeMapOf. A null result means the
 * search failed, while an empty list means it found nothing, so callers should keep the two apart.
 */
import { z } from 'zod/mini';
import { type Fallback, readAs } from '../../../shared/contract/read';
import { config } from '../config';

export interface SearchPage {
  city: string;
  pageSize: number;
  page: number;
}

/** A place map keyed as `AMapPoi.fromJson` reads it. */
export interface PlaceMap {
  adcode: string | null;
  address: string | null;
  businessArea: string | null;
  city: string | null;
  citycode: string | null;
  direction: string | null;
  distance: number | null;
  district: string | null;
  email: string | null;
  gridcode: string | null;
  hasIndoorMap: boolean | null;
  location: { latitude: number; longitude: number } | null;
  name: string | null;
  parkingType: string | null;
  pcode: string | null;
}

/** A field of the web service: text or a number; an empty value comes as an empty list. */
const field = z.nullish(z.union([z.string(), z.number(), z.array(z.unknown())]));
type Field = z.output<typeof field>;
const Poi = z.object({
  adcode: field,
  address: field,
  business_area: field,
  cityname: field,
  citycode: field,
  direction: field,
  distance: field,
  adname: field,
  email: field,
  gridcode: field,
  indoor_map: field,
  location: field,
  name: field,
  parking_type: field,
  pcode: field,
});
const Answer = z.object({ status: z.string(), pois: z.array(Poi) });

const TIMEOUT_MS = 10_000;

/** The web service sends an empty value as an empty list. */
function fieldText(value: Field): string | null {
  // An empty string passes through unchanged, so callers for whom it means "no value" test for it
  // themselves. Lists, null and missing fields all end as null.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

function locationOf(value: Field): { latitude: number; longitude: number } | null {
  const text = fieldText(value);
  if (!text) return null;
  // The service puts longitude first: "121.47,31.23" gives latitude 31.23 and longitude 121.47. A
  // text without a comma leaves lat undefined and a non-numeric part gives NaN; both end as null.
  const [lng, lat] = text.split(',').map(Number);
  return lng !== undefined && lat !== undefined && Number.isFinite(lng) && Number.isFinite(lat)
    ? { latitude: lat, longitude: lng }
    : null;
}

/** One poi of the web service turned into the place map of the search module. */
export function placeMapOf(json: unknown): PlaceMap {
  const poi = readAs(Poi, json);
  // The distance may come as text or a number. The empty text is ruled out separately because
  // Number('') is 0, which would put the place right at the search point; "356.7" becomes 357 and
  // "abc" becomes null.
  const distance = fieldText(poi.distance);
  return {
    adcode: fieldText(poi.adcode),
    address: fieldText(poi.address),
    businessArea: fieldText(poi.business_area),
    city: fieldText(poi.cityname),
    citycode: fieldText(poi.citycode),
    direction: fieldText(poi.direction),
    distance:
      distance === null || distance === '' || Number.isNaN(Number(distance))
        ? null
        : Math.round(Number(distance)),
    district: fieldText(poi.adname),
    email: fieldText(poi.email),
    gridcode: fieldText(poi.gridcode),
    hasIndoorMap: fieldText(poi.indoor_map) === null ? null : fieldText(poi.indoor_map) === '1',
    location: locationOf(poi.location),
    name: fieldText(poi.name),
    parkingType: fieldText(poi.parking_type),
    pcode: fieldText(poi.pcode),
  };
}

/** Asks the place API; null when it cannot be reached or refuses the request. */
async function request(path: string, params: Record<string, string>): Promise<PlaceMap[] | null> {
  // A base URL with a path of its own must end in a slash, since new URL replaces whatever follows
  // the last one.
  const url = new URL(`v3/place/${path}`, config.amapBaseUrl);
  for (const [key, value] of Object.entries({ key: config.amapWebKey, ...params })) {
    url.searchParams.set(key, value);
  }
  try {
    // The signal also covers reading the body, so a stall inside response.json() ends in the catch
    // as null too.
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!response.ok) return null;
    const fallbacks: Fallback[] = [];
    const body = readAs(Answer, await response.json(), fallbacks);
    // A fallback recorded at exactly 'pois' counts as a failure, so an unreadable list is not
    // reported as a search without results. Fallbacks at other paths do not reject the answer.
    if (body.status !== '1' || fallbacks.some((f) => f.path === 'pois')) return null;
    return body.pois.map((poi) => placeMapOf(poi));
  } catch {
    return null;
  }
}

/** The AMap web service place API (`/v3/place/text`, `/v3/place/around`). */
export const PlaceSearchClient = {
  searchText(keywords: string, types: string, page: SearchPage): Promise<PlaceMap[] | null> {
    // Here offset carries the page size, not a starting row: page 3 with pageSize 20 sends
    // offset=20 and page=3.
    return request('text', {
      keywords,
      types,
      city: page.city,
      offset: String(page.pageSize),
      page: String(page.page),
      extensions: 'all',
    });
  },

  searchAround(
    latitude: number,
    longitude: number,
    keywords: string,
    page: SearchPage,
  ): Promise<PlaceMap[] | null> {
    // The arguments come latitude first but the service wants longitude first: 31.23 and 121.47
    // are sent as "121.470000,31.230000".
    return request('around', {
      location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
      keywords,
      city: page.city,
      offset: String(page.pageSize),
      page: String(page.page),
      sortrule: 'distance',
      extensions: 'all',
    });
  },
};
