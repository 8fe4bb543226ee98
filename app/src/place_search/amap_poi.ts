/*
 * Turns loosely typed place maps into objects and back into plain maps. On the way in, readAs
 * checks the map against a shape in which each field may be null or missing, and null becomes
 * undefined, so instances built from a map know one form of absence. On the way out absence is
 * written as null again, except for the location. A place hands its position to Location in both
 * directions.
 */
import { z } from 'zod/mini';
import { readAs } from '../../../shared/contract/read';

type JsonMap = { [key: string]: unknown };

// A place map as the search module, the web service reader or a stored draft hands it over: read
// tolerantly, a missing or null field is absent.
const text = z.nullish(z.string());
/**
 * Takes real numbers only: a numeric string such as "120" does not match, so a source that sends
 * text has to convert it first, as placeMapOf does for the distance.
 */
const real = z.nullish(z.number());
/**
 * Each coordinate is optional on its own, so a Location may hold just one of the two; check both
 * before using it as a point.
 */
const LocationMap = z.object({ latitude: real, longitude: real });
const PoiMap = z.object({
  adcode: text,
  address: text,
  businessArea: text,
  city: text,
  citycode: text,
  direction: text,
  distance: real,
  district: text,
  email: text,
  gridcode: text,
  hasIndoorMap: z.nullish(z.boolean()),
  location: z.nullish(LocationMap),
  name: text,
  parkingType: text,
  pcode: text,
});

/**
 * Replaces null alone: with ?? a distance of 0, an empty text and a false hasIndoorMap are kept,
 * where || would drop them.
 */
const present = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** A coordinate pair in the map's coordinate system. */
export class Location {
  latitude?: number;
  longitude?: number;

  constructor(fields: { latitude?: number; longitude?: number } = {}) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: unknown): Location {
    const read = readAs(LocationMap, json);
    return new Location({ latitude: present(read.latitude), longitude: present(read.longitude) });
  }

  toJson(): JsonMap {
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
    // Copies the reference of a nested Location, so the place shares that object with whoever
    // passed it in.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AMapPoi {
    // A missing location stays undefined and does not become an empty Location, but an empty map
    // {} does give a Location with neither coordinate.
    const read = readAs(PoiMap, json);
    return new AMapPoi({
      adcode: present(read.adcode),
      address: present(read.address),
      businessArea: present(read.businessArea),
      city: present(read.city),
      citycode: present(read.citycode),
      direction: present(read.direction),
      distance: present(read.distance),
      district: present(read.district),
      email: present(read.email),
      gridcode: present(read.gridcode),
      hasIndoorMap: present(read.hasIndoorMap),
      location: read.location ? Location.fromJson(read.location) : undefined,
      name: present(read.name),
      parkingType: present(read.parkingType),
      pcode: present(read.pcode),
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
    // An absent location leaves its key out instead of writing null. It is set here, between
    // hasIndoorMap and name, because JSON.stringify follows insertion order and the text would
    // change if this moved.
    if (this.location) json.location = this.location.toJson();
    json.name = this.name ?? null;
    json.parkingType = this.parkingType ?? null;
    json.pcode = this.pcode ?? null;
    return json;
  }
}
