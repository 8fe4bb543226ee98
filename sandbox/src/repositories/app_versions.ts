/*
 * Reads and changes the version notice kept for each app type. Both methods expect the row for a
 * type to be there already, since nothing here inserts one.
 */
import type { Database } from 'better-sqlite3';

export type AppType = 0 | 1;

export interface AppVersion {
  status: number;
  targetVersion: string;
  content: string;
  updateType: number;
  updateUrl: string;
}

const COLUMNS =
  'status, target_version AS targetVersion, content, update_type AS updateType, update_url AS updateUrl';

export function appVersionsRepository(db: Database) {
  const byType = db.prepare<[number], AppVersion>(`SELECT ${COLUMNS} FROM app_versions WHERE app_type = ?`);
  const update = db.prepare(
    `UPDATE app_versions
        SET target_version = @targetVersion, content = @content, update_type = @updateType,
            update_url = @updateUrl, status = @status, updated_at = @now
      WHERE app_type = @appType`,
  );

  return {
    find(appType: AppType): AppVersion {
      // The assertion rests on that row existing; without it the caller would get undefined
      // despite the type.
      return byType.get(appType)!;
    },
    set(appType: AppType, version: AppVersion): void {
      // An UPDATE of the whole notice: every field is overwritten, so pass the unchanged ones too.
      update.run({ ...version, appType, now: Date.now() });
    },
  };
}

export type AppVersionsRepository = ReturnType<typeof appVersionsRepository>;
