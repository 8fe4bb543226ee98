/*
 * Runs place searches through a channel-style interface. PlaceSearch packs each operation into a
 * method name and an argument map, PlatformModule passes them to its handler, and
 * browserSearchModule either updates searchModuleState or calls PlaceSearchClient. Search answers
 * travel back as raw values and become AMapPoi objects only in PlaceSearch, so direct users of
 * placeSearchModule get the unconverted answer or null.
 */
import { AMapPoi, type Location } from '../place_search/amap_poi';
import { PlaceSearchClient } from '../place_search/place_search_client';

type Arguments = Record<string, unknown>;
type MethodHandler = (method: string, args: Arguments) => Promise<unknown>;

/** A named channel to a platform module: one method name and a map of arguments per call. */
export class PlatformModule {
  constructor(
    readonly name: string,
    private readonly handler: MethodHandler,
  ) {}

  /**
   * The type parameter is only a cast: nothing checks that the handler's answer has that shape.
   */
  invokeMethod<T = unknown>(method: string, args: Arguments = {}): Promise<T | null> {
    return this.handler(method, args) as Promise<T | null>;
  }
}

/** What the search module was told; the browser's web-service key lives in the build settings. */
export const searchModuleState = {
  apiKeys: { android: '', ios: '' },
  privacy: { hasContains: false, hasShow: false, hasAgree: false },
};

function text(args: Arguments, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A value that is not a whole number gives the fallback, so 20.5 and the string '20' both become
 * the default. Range is not checked: 0 and negative integers pass through.
 */
function int(args: Arguments, key: string, fallback: number): number {
  const value = args[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** The browser's place-search module, answering over the AMap web service. */
async function browserSearchModule(method: string, args: Arguments): Promise<unknown> {
  const page = { city: text(args, 'city'), pageSize: int(args, 'pageSize', 20), page: int(args, 'page', 1) };
  switch (method) {
    case 'setApiKey':
      // Both keys are replaced together, so one missing from the arguments becomes an empty
      // string.
      searchModuleState.apiKeys = { android: text(args, 'android'), ios: text(args, 'ios') };
      return null;
    case 'updatePrivacyStatement':
      for (const key of ['hasContains', 'hasShow', 'hasAgree'] as const) {
        // Only flags present as booleans are written. This lets the show and agree calls arrive
        // separately, in either order, without clearing each other's flags.
        if (typeof args[key] === 'boolean') searchModuleState.privacy[key] = args[key];
      }
      return null;
    case 'searchKeyword':
      return PlaceSearchClient.searchText(text(args, 'keyword'), text(args, 'types'), page);
    case 'searchAround':
      return PlaceSearchClient.searchAround(
        Number(args.latitude),
        Number(args.longitude),
        text(args, 'keyword'),
        page,
      );
    default:
      throw new Error(`amap_flutter_search: no method ${method}`);
  }
}

export const placeSearchModule = new PlatformModule('amap_flutter_search', browserSearchModule);

/**
 * A null answer becomes an empty list, so callers of the searches never have to handle null.
 */
function toPois(answer: readonly unknown[] | null): AMapPoi[] {
  return (answer ?? []).map((json) => AMapPoi.fromJson(json));
}

/** The place search, one channel call per operation. */
export const PlaceSearch = {
  setApiKey(androidKey: string, iosKey: string): void {
    // The promise is dropped, yet the keys are stored before this returns, because the async
    // handler reaches no await in this branch.
    void placeSearchModule.invokeMethod('setApiKey', { android: androidKey, ios: iosKey });
  },

  updatePrivacyShow(): void {
    void placeSearchModule.invokeMethod('updatePrivacyStatement', {
      hasContains: true,
      hasShow: true,
    });
  },

  updatePrivacyAgree(): void {
    void placeSearchModule.invokeMethod('updatePrivacyStatement', { hasAgree: true });
  },

  async searchKeyword(keyword: string): Promise<AMapPoi[]> {
    const answer = await placeSearchModule.invokeMethod<unknown[]>('searchKeyword', {
      keyword,
      city: '',
      pageSize: 20,
      page: 1,
      types: '',
    });
    return toPois(answer);
  },

  async searchAround(location: Location): Promise<AMapPoi[]> {
    // No types are sent, since the searchAround branch does not read them.
    const answer = await placeSearchModule.invokeMethod<unknown[]>('searchAround', {
      keyword: '',
      city: '',
      pageSize: 20,
      page: 1,
      longitude: location.longitude,
      latitude: location.latitude,
    });
    return toPois(answer);
  },
};
