// What the phone shells must declare for the app's features, read from the committed projects. The
// projects are parsed, so a permission left in a comment or a reason left empty counts as missing.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';

export type Shell = 'android' | 'ios';

export interface Missing {
  shell: Shell;
  feature: string;
  declaration: string;
}

interface Declaration {
  feature: string;
  declaration: string;
  present: () => boolean;
}

/**
 * Attributes are looked up by this namespace URI, so the prefix the manifest binds to it does not
 * matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';

/**
 * Warnings are let through, while errors and fatal errors throw, so a malformed file aborts the
 * whole check instead of being reported as a missing declaration.
 */
function parseXml(text: string): Element {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(text, 'text/xml');
  return doc.documentElement!;
}

function elements(root: Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

/**
 * Drops the whitespace text and comments between tags; node type 1 is an element. Both the
 * key-value pairing and the child count of the paths file depend on that.
 */
function childElements(node: Element): Element[] {
  return Array.from(node.childNodes).filter((child): child is Element => child.nodeType === 1);
}

/** The top-level dictionary of a property list, key → value element. */
function plistEntries(text: string): Map<string, Element> {
  const dict = childElements(parseXml(text)).find((child) => child.tagName === 'dict');
  const entries = new Map<string, Element>();
  const children = dict ? childElements(dict) : [];
  // A property list writes each value as the element after its key. The children key A, string x,
  // key B, true pair A with the string and B with the true element; a key at the very end has no
  // value and is skipped.
  children.forEach((child, i) => {
    const value = children[i + 1];
    if (child.tagName === 'key' && value) entries.set(child.textContent ?? '', value);
  });
  return entries;
}

function androidDeclarations(read: (path: string) => string | undefined): Declaration[] {
  // Without a manifest the permission set stays empty and the provider is undefined, so every
  // Android entry counts as missing and nothing throws.
  const text = read(MANIFEST);
  const manifest = text === undefined ? undefined : parseXml(text);
  const permissions = new Set(
    manifest ? elements(manifest, 'uses-permission').map((e) => e.getAttributeNS(ANDROID_NS, 'name')) : [],
  );
  const permission = (feature: string, name: string): Declaration => ({
    feature,
    declaration: `uses-permission ${name}`,
    present: () => permissions.has(name),
  });
  // The share and file plugins hand files to other apps under <package>.fileprovider.
  const fileProvider = (): boolean => {
    const provider = manifest
      ? elements(manifest, 'provider').find(
          (e) => e.getAttributeNS(ANDROID_NS, 'name') === 'androidx.core.content.FileProvider',
        )
      : undefined;
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle fills in the application id.
    if (provider?.getAttributeNS(ANDROID_NS, 'authorities') !== '${applicationId}.fileprovider') return false;
    const paths = elements(provider, 'meta-data').find(
      (e) => e.getAttributeNS(ANDROID_NS, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    const resource = /^@xml\/(\w+)$/.exec(paths?.getAttributeNS(ANDROID_NS, 'resource') ?? '');
    const pathsText = resource ? read(`${RES}/xml/${resource[1]}.xml`) : undefined;
    // A paths file whose root has no child elements shares no location, so its existence alone is
    // not enough.
    return pathsText !== undefined && childElements(parseXml(pathsText)).length > 0;
  };
  return [
    permission('server', 'android.permission.INTERNET'),
    permission('camera', 'android.permission.CAMERA'),
    permission('photos', 'android.permission.READ_MEDIA_IMAGES'),
    permission('photos', 'android.permission.READ_EXTERNAL_STORAGE'),
    permission('location', 'android.permission.ACCESS_COARSE_LOCATION'),
    permission('location', 'android.permission.ACCESS_FINE_LOCATION'),
    permission('notifications', 'android.permission.POST_NOTIFICATIONS'),
    permission('install packages', 'android.permission.REQUEST_INSTALL_PACKAGES'),
    {
      feature: 'file provider',
      declaration: 'provider androidx.core.content.FileProvider with its paths resource',
      present: fileProvider,
    },
  ];
}

// iOS has no declarations for the file provider (the share sheet reads the app's own files) or for
// installing packages (updates come from the App Store).
function iosDeclarations(read: (path: string) => string | undefined): Declaration[] {
  const infoText = read(INFO_PLIST);
  const info = infoText === undefined ? new Map<string, Element>() : plistEntries(infoText);
  const reason = (feature: string, key: string): Declaration => ({
    feature,
    declaration: `Info.plist ${key} with a reason`,
    // A missing key, a value of another type and a text of nothing but whitespace all count as no
    // reason.
    present: () => {
      const value = info.get(key);
      return value?.tagName === 'string' && (value.textContent ?? '').trim() !== '';
    },
  });
  // Every build configuration of the app target (the ones naming its Info.plist) signs with an
  // entitlements file that asks for push.
  const pushEntitlement = (): boolean => {
    // The project file is cut at each settings block, and the piece before the first block is
    // dropped. An absent project file becomes empty text and leaves no pieces at all.
    const configs = (read(PROJECT) ?? '')
      .split(/buildSettings = \{/)
      .slice(1)
      .filter((settings) => /INFOPLIST_FILE = /.test(settings));
    // Calling every on an empty list gives true, so without the length check a missing project
    // file would pass as correctly signed.
    return (
      configs.length > 0 &&
      configs.every((settings) => {
        const file = /CODE_SIGN_ENTITLEMENTS = "?([^";\n]+)"?;/.exec(settings)?.[1];
        // The setting is resolved from the folder that holds App.xcodeproj: one level up from
        // ios/App/App.xcodeproj, plus App/App.entitlements, gives ios/App/App/App.entitlements.
        const text = file ? read(join(dirname(PROJECT), '..', file)) : undefined;
        const aps = text === undefined ? undefined : plistEntries(text).get('aps-environment');
        return aps?.tagName === 'string' && /^(development|production)$/.test(aps.textContent ?? '');
      })
    );
  };
  // The Swift source is searched line by line as text. Lines starting with two slashes are left
  // out, so a call commented out that way does not count.
  const tokenHandOver = (): boolean =>
    (read(APP_DELEGATE) ?? '')
      .split('\n')
      .filter((line) => !line.trim().startsWith('//'))
      .some((line) => line.includes('.capacitorDidRegisterForRemoteNotifications'));
  return [
    reason('camera', 'NSCameraUsageDescription'),
    reason('photos', 'NSPhotoLibraryUsageDescription'),
    reason('photos', 'NSPhotoLibraryAddUsageDescription'),
    reason('location', 'NSLocationWhenInUseUsageDescription'),
    {
      feature: 'notifications',
      declaration: 'aps-environment entitlement in the file every build configuration signs with',
      present: pushEntitlement,
    },
    {
      feature: 'notifications',
      declaration: 'Info.plist UIBackgroundModes remote-notification',
      present: () => {
        const modes = info.get('UIBackgroundModes');
        return (
          modes?.tagName === 'array' &&
          childElements(modes).some((mode) => mode.textContent === 'remote-notification')
        );
      },
    },
    {
      feature: 'notifications',
      declaration: 'AppDelegate hands the device token to Capacitor',
      present: tokenHandOver,
    },
  ];
}

/** Declarations the app's features need that the shells under appDir lack. */
export function missingDeclarations(appDir: string): Missing[] {
  // Paths are relative to appDir, and an absent file turns into undefined so that the checks
  // relying on it report their entries as missing.
  const read = (path: string): string | undefined => {
    const file = join(appDir, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
  const shells: [Shell, Declaration[]][] = [
    ['android', androidDeclarations(read)],
    ['ios', iosDeclarations(read)],
  ];
  // Results come out Android first, then iOS, each in the order of its table; an empty array means
  // nothing is missing.
  return shells.flatMap(([shell, declarations]) =>
    declarations
      .filter((d) => !d.present())
      .map(({ feature, declaration }) => ({ shell, feature, declaration })),
  );
}
