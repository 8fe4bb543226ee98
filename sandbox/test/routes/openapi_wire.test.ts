import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers.js';

const FIXTURE = fileURLToPath(new URL('../fixtures/openapi.json', import.meta.url));

/** The document without its prose: what is left is the wire (paths, fields, types, codes). */
function wireOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wireOf);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== 'description')
      .map(([key, inner]) => [key, wireOf(inner)]),
  );
}

describe('the API document', () => {
  const server = useTestApp();

  it('describes the same wire as the recorded one', async () => {
    const response = await server.app.inject({ url: '/sandbox/openapi.json' });
    const wire = wireOf(response.json());
    // OPENAPI_RECORD=1 writes the fixture again, for a change of the wire made on purpose.
    if (process.env.OPENAPI_RECORD === '1') writeFileSync(FIXTURE, `${JSON.stringify(wire, null, 2)}\n`);
    expect(wire).toEqual(JSON.parse(readFileSync(FIXTURE, 'utf8')));
  });
});
