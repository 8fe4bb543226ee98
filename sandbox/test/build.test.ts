/*
 * Tests when a built file counts as outdated: when it is absent, or when a source file or folder
 * at some depth changed after it. Each case lays out a small project whose change times lie a day
 * before or after the build, then asks outdated about dist/index.html. Folder times count because
 * a removed file leaves only its changed folder as a trace.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const BUILD = fileURLToPath(new URL('../build.mjs', import.meta.url));
const { outdated } = (await import(BUILD)) as {
  outdated: (built: string, sources: string[]) => boolean;
};

const BUILT_AT = new Date('2026-03-01T00:00:00Z');
const BEFORE = new Date('2026-02-28T00:00:00Z');
const AFTER = new Date('2026-03-02T00:00:00Z');

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A project of `files` (path → change time), every folder older than the build unless named. */
function project(files: Record<string, Date>, folders: Record<string, Date> = {}) {
  dir = mkdtempSync(join(tmpdir(), 'outdated-'));
  for (const [path, time] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), '');
    utimesSync(join(dir, path), time, time);
  }
  // This comes after the files are written: creating an entry sets its folder's time to the
  // present, which would undo a time set earlier.
  for (const folder of ['src', 'src/home', 'src/home/parts']) {
    const time = folders[folder] ?? BEFORE;
    // utimesSync throws for a missing folder, and a case with just src/main.ts has no src/home.
    try {
      utimesSync(join(dir, folder), time, time);
    } catch {}
  }
  // No case creates public, so each call also passes a path that does not exist.
  return ['src', 'public', 'package.json'].map((p) => join(dir, p));
}

const current = { 'dist/index.html': BUILT_AT, 'src/main.ts': BEFORE, 'src/home/parts/card.ts': BEFORE };

describe('whether a build is older than its sources', () => {
  it.each([
    ['no build at all', { 'src/main.ts': BEFORE }, {}, true],
    ['a build newer than everything', current, {}, false],
    ['a file deep in a folder changed', { ...current, 'src/home/parts/card.ts': AFTER }, {}, true],
    ['a file added deep in a folder', { ...current, 'src/home/parts/new.ts': AFTER }, {}, true],
    ['a file removed (its folder changed)', current, { 'src/home': AFTER }, true],
    ['a source that is a file changed', { ...current, 'package.json': AFTER }, {}, true],
    ['an absent source (no public folder)', { ...current, 'package.json': BEFORE }, {}, false],
  ])('%s', (_case, files, folders, expected) => {
    const sources = project(files, folders);
    expect(outdated(join(dir, 'dist', 'index.html'), sources)).toBe(expected);
  });
});
