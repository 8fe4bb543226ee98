/**
 * Holds the place and coordinate objects of the search and converts them from and to plain JSON
 * maps. Reading treats a missing key and a null alike, as undefined; writing turns undefined back
 * into null, except that an absent location drops its key. A place builds and writes its nested
 * `Location` through that class's own `fromJson` and `toJson`, so the two formats have to change
 * together.
 */
type JsonMap = Record<string, unknown>;

/**
 * The cast exists only at compile time: a value that is neither null nor undefined is returned
 * unchanged, whatever its type.
 */
function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : (value as string);
}

/**
 * Null is tested before the conversion because `Number(null)` is 0, which would turn an absent
 * coordinate into a real one. A numeric string is converted, so "31.23" gives 31.23.
 */
function real(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : Number(value);
}

/** A coordinate pair in the map's coordinate system. */
export class Location {
  latitude?: number;
  longitude?: number;

  constructor(fields: { latitude?: number; longitude?: number } = {}) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: JsonMap): Location {
    return new Location({ latitude: real(json, 'latitude'), longitude: real(json, 'longitude') });
  }

  toJson(): JsonMap {
    // `??` replaces only null and undefined, so a coordinate of 0 is written as 0.
    return { latitude: this.latitude ?? null, longitude: this.longitude ?? null };
  }
}

export interface AMapPoiFields {
  adcode?: string;
  address?: string;
  businessArea?: string;
  city?: string;
  citycode?: string;
  direction?: string;
  distance?: number;
  district?: string;
  email?: string;
  gridcode?: string;
  hasIndoorMap?: boolean;
  location?: Location;
  name?: string;
  parkingType?: string;
  pcode?: string;
}

/** One place as the place search reports it; every field may be absent. */
export class AMapPoi implements AMapPoiFields {
  adcode?: string;
  address?: string;
  businessArea?: string;
  city?: string;
  citycode?: string;
  direction?: string;
  distance?: number;
  district?: string;
  email?: string;
  gridcode?: string;
  hasIndoorMap?: boolean;
  location?: Location;
  name?: string;
  parkingType?: string;
  pcode?: string;

  constructor(fields: AMapPoiFields = {}) {
    // Copies the given fields one level deep, so the place shares the `Location` object it was
    // given.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AMapPoi {
    const location = json.location;
    const distance = json.distance;
    const indoor = json.hasIndoorMap;
    return new AMapPoi({
      adcode: text(json, 'adcode'),
      address: text(json, 'address'),
      businessArea: text(json, 'businessArea'),
      city: text(json, 'city'),
      citycode: text(json, 'citycode'),
      direction: text(json, 'direction'),
      distance: distance === undefined || distance === null ? undefined : (distance as number),
      district: text(json, 'district'),
      email: text(json, 'email'),
      gridcode: text(json, 'gridcode'),
      hasIndoorMap: indoor === undefined || indoor === null ? undefined : (indoor as boolean),
      location:
        location === undefined || location === null ? undefined : Location.fromJson(location as JsonMap),
      name: text(json, 'name'),
      parkingType: text(json, 'parkingType'),
      pcode: text(json, 'pcode'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      adcode: this.adcode ?? null,
      address: this.address ?? null,
      businessArea: this.businessArea ?? null,
      city: this.city ?? null,
      citycode: this.citycode ?? null,
      direction: this.direction ?? null,
      distance: this.distance ?? null,
      district: this.district ?? null,
      email: this.email ?? null,
      gridcode: this.gridcode ?? null,
      hasIndoorMap: this.hasIndoorMap ?? null,
    };
    // Added at this point, not in the literal above, so that the key can be left out and still
    // falls between `hasIndoorMap` and `name` when present.
    if (this.location) json.location = this.location.toJson();
    json.name = this.name ?? null;
    json.parkingType = this.parkingType ?? null;
    json.pcode = this.pcode ?? null;
    return json;
  }
}
