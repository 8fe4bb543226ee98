-- The version the update check offers, one record per system: app_type 0 Android, 1 iOS and others.
CREATE TABLE app_versions (
  app_type INTEGER PRIMARY KEY CHECK (app_type IN (0, 1)),
  target_version TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  update_type INTEGER NOT NULL DEFAULT 0,
  update_url TEXT NOT NULL DEFAULT '',
  -- 1 tells the automatic check to stay silent.
  status INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
INSERT INTO app_versions (app_type, target_version, content, update_type, update_url, status, updated_at) VALUES
  (0, '1.0.0', '', 0, 'quelvon_merchant.apk', 0, 0),
  (1, '1.0.0', '', 0, 'itms-apps://itunes.apple.com/app/id0000000000', 0, 0);

-- A cancelled merchant keeps its record (write-off history refers to it) but has no accounts left.
ALTER TABLE merchants ADD COLUMN cancelled_at INTEGER;
