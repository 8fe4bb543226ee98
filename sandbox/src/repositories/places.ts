/*
 * Searches the places table by keyword and city, either as text or within a radius. Small helpers
 * turn the input into SQL fragments paired with their bound values, and both searches splice these
 * into one WHERE clause. Values must therefore be bound in the order their placeholders appear.
 */
import type { Database } from 'better-sqlite3';
import { haversine } from '../lib/geo.js';

export interface Place {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string;
  longitude: number;
  latitude: number;
  tel: string;
  pcode: string;
  pname: string;
  citycode: string;
  cityname: string;
  adcode: string;
  adname: string;
  business_area: string;
}

export interface PlaceWithDistance extends Place {
  /** Metres from the search centre. */
  distance: number;
}

/**
 * Escapes the LIKE wildcards so they match literally: `5%` becomes `%5\%%`. This relies on the
 * ESCAPE clause in `keywordClause`.
 */
function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Keyword terms: AMap separates alternatives by "|". */
function terms(keywords: string): string[] {
  // Blank terms are dropped and ten at most are kept, which bounds the SQL built from them: `a|
  // |b` gives a and b.
  return keywords
    .split('|')
    .map((t) => t.trim())
    .filter((t) => t.length > 0)
    .slice(0, 10);
}

function keywordClause(words: string[]): { sql: string; args: string[] } {
  // Without words the condition is the constant 1, so the caller's AND still holds and nothing is
  // filtered.
  if (words.length === 0) return { sql: '1', args: [] };
  const one = "(name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' OR type LIKE ? ESCAPE '\\')";
  return {
    sql: `(${words.map(() => one).join(' OR ')})`,
    args: words.flatMap((w) => [likePattern(w), likePattern(w), likePattern(w)]),
  };
}

function cityClause(city: string): { sql: string; args: string[] } {
  if (city === '') return { sql: '1', args: [] };
  return {
    sql: '(cityname = ? OR citycode = ? OR adcode = ? OR adname = ?)',
    args: [city, city, city, city],
  };
}

/** The places of the place search. */
export function placesRepository(db: Database) {
  return {
    /** Places matching any keyword term; names that start with the first term come first. */
    searchText(keywords: string, city: string): Place[] {
      const words = terms(keywords);
      const match = keywordClause(words);
      const inCity = cityClause(city);
      const first = words[0] ?? '';
      // instr is case-sensitive while LIKE ignores ASCII case, so `cafe` finds "Cafe" but does not
      // rank it first.
      return db
        .prepare<unknown[], Place>(
          `SELECT * FROM places WHERE ${match.sql} AND ${inCity.sql}
           ORDER BY CASE WHEN instr(name, ?) = 1 THEN 0 ELSE 1 END, id`,
        )
        .all(...match.args, ...inCity.args, first);
    },

    /** Places within `radius` metres of the centre, nearest first. */
    searchAround(
      lat: number,
      lng: number,
      radius: number,
      keywords: string,
      city: string,
    ): PlaceWithDistance[] {
      const match = keywordClause(terms(keywords));
      const inCity = cityClause(city);
      // A box around the circle keeps the distance work to the places that can be inside.
      const dLat = radius / 111_000;
      // A degree of longitude shrinks with the cosine of the latitude: at 60° a radius of 1110 m
      // gives dLat 0.01 but dLng 0.02. The 0.01 floor keeps the divisor from reaching zero at the
      // poles.
      const dLng = radius / (111_000 * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
      const rows = db
        .prepare<unknown[], Place>(
          `SELECT * FROM places
           WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? AND ${match.sql} AND ${inCity.sql}`,
        )
        .all(lat - dLat, lat + dLat, lng - dLng, lng + dLng, ...match.args, ...inCity.args);
      // The corners of the box lie outside the circle, so the exact distance decides; equal
      // distances are ordered by id.
      return rows
        .map((row) => ({ ...row, distance: haversine(lat, lng, row.latitude, row.longitude) }))
        .filter((row) => row.distance <= radius)
        .sort((a, b) => a.distance - b.distance || a.id.localeCompare(b.id));
    },
  };
}
