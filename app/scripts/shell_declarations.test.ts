/*
 * Checks the declaration checker against the committed phone projects and against copies damaged
 * on purpose. The untouched projects must yield no missing entries; then each table case plants
 * one loss in a fresh temporary copy and expects that shell and feature to be reported. The
 * helpers return planting functions instead of editing at once, because the table is evaluated
 * before beforeEach has made the copy.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { missingDeclarations } from './shell_declarations';

const appDir = join(import.meta.dirname, '..');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

let copy: string;

beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'shells-'));
  // The synced web build inside the shells is not what is checked.
  const filter = (source: string) => !/[/\\](public|build|Pods)$/.test(source);
  cpSync(join(appDir, 'android', 'app', 'src'), join(copy, 'android', 'app', 'src'), {
    recursive: true,
    filter,
  });
  cpSync(join(appDir, 'ios', 'App'), join(copy, 'ios', 'App'), { recursive: true, filter });
});

afterEach(() => rmSync(copy, { recursive: true, force: true }));

function edit(path: string, change: (text: string) => string): void {
  const file = join(copy, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  // A replacement whose pattern no longer matches returns the text unchanged, and the case would
  // then blame the checker for a loss that was never planted. This comparison stops the test first
  // and names the path.
  expect(after, `the planted change must alter ${path}`).not.toBe(before);
  writeFileSync(file, after);
}

/**
 * With a string, or a pattern without the g flag, replace removes just the first match, so cutting
 * the CODE_SIGN_ENTITLEMENTS setting still leaves it in the other build configuration.
 */
const cut = (path: string, text: string | RegExp) => () => edit(path, (t) => t.replace(text, ''));
/**
 * The cut stops before the closing slash and bracket, which stay behind as plain text, so the
 * manifest still parses and the other permissions survive.
 */
const permission = (name: string) =>
  cut(MANIFEST, `<uses-permission android:name="android.permission.${name}"`);
const plistKey = (key: string) => cut(INFO_PLIST, new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`));

it('finds every declaration in the committed shells', () => {
  expect(missingDeclarations(appDir)).toEqual([]);
});

it.each([
  ['android', 'server', permission('INTERNET')],
  ['android', 'camera', permission('CAMERA')],
  [
    'android',
    'camera',
    () => edit(MANIFEST, (t) => t.replace(/<uses-permission[^>]*CAMERA" \/>/, '<!-- $& -->')),
  ],
  ['android', 'photos', permission('READ_MEDIA_IMAGES')],
  ['android', 'photos', permission('READ_EXTERNAL_STORAGE')],
  ['android', 'location', permission('ACCESS_COARSE_LOCATION')],
  ['android', 'location', permission('ACCESS_FINE_LOCATION')],
  ['android', 'notifications', permission('POST_NOTIFICATIONS')],
  ['android', 'install packages', permission('REQUEST_INSTALL_PACKAGES')],
  ['android', 'file provider', cut(MANIFEST, /<provider[\s\S]*?<\/provider>/)],
  ['android', 'file provider', cut(MANIFEST, 'android:resource="@xml/file_paths"')],
  ['android', 'file provider', () => rmSync(join(copy, 'android/app/src/main/res/xml/file_paths.xml'))],
  ['ios', 'camera', plistKey('NSCameraUsageDescription')],
  [
    'ios',
    'camera',
    () => edit(INFO_PLIST, (t) => t.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1')),
  ],
  ['ios', 'photos', plistKey('NSPhotoLibraryUsageDescription')],
  ['ios', 'photos', plistKey('NSPhotoLibraryAddUsageDescription')],
  ['ios', 'location', plistKey('NSLocationWhenInUseUsageDescription')],
  ['ios', 'notifications', cut(INFO_PLIST, '<string>remote-notification</string>')],
  ['ios', 'notifications', cut(ENTITLEMENTS, /<key>aps-environment<\/key>\s*<string>\w+<\/string>/)],
  ['ios', 'notifications', () => rmSync(join(copy, ENTITLEMENTS))],
  // One of the two build configurations signing without it is enough to lose push in that build.
  ['ios', 'notifications', cut(PROJECT, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')],
  [
    'ios',
    'notifications',
    cut('ios/App/App/AppDelegate.swift', /\n.*capacitorDidRegisterForRemoteNotifications.*/),
  ],
] as const)('fails when the %s shell loses a %s declaration (case %#)', (shell, feature, plant) => {
  plant();
  const missing = missingDeclarations(copy);
  // A length of one also proves that the planted loss disturbs no other declaration: dropping one
  // photo permission must leave its sibling found.
  expect(missing).toHaveLength(1);
  expect(missing[0]).toMatchObject({ shell, feature });
});
