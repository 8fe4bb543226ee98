-- Who may see a stored file. 'unnamed': only its merchant, until a record names it; 'public': named as
-- a shop, gift or card picture; 'identity': an identity or licence picture, private for good, even once
-- no record names it any more.
ALTER TABLE files ADD COLUMN visibility TEXT NOT NULL DEFAULT 'unnamed'
  CHECK (visibility IN ('unnamed', 'public', 'identity'));

UPDATE files SET visibility = 'public'
 WHERE id LIKE 'annual-card-%'
    OR path IN (SELECT first_img_path FROM gifts)
    OR path IN (SELECT facade_img_path FROM merchants WHERE facade_img_path IS NOT NULL)
    OR path IN (SELECT interior_img_path FROM merchants WHERE interior_img_path IS NOT NULL)
    OR path IN (SELECT figure_lord_img_path FROM merchants WHERE figure_lord_img_path IS NOT NULL);

-- The demo's identity pictures are known by name, whether their record still names them or not.
UPDATE files SET visibility = 'identity'
 WHERE path GLOB 'demo_*_front.png' OR path GLOB 'demo_*_tail.png'
    OR path GLOB 'demo_*_charter.png' OR path GLOB 'demo_*_license.png'
    OR path IN (SELECT front_img_path FROM merchants WHERE front_img_path IS NOT NULL)
    OR path IN (SELECT tail_img_path FROM merchants WHERE tail_img_path IS NOT NULL)
    OR path IN (SELECT charter_path FROM merchants WHERE charter_path IS NOT NULL)
    OR path IN (SELECT license_path FROM merchants WHERE license_path IS NOT NULL);

-- A record naming a picture decides who sees it; an identity picture never becomes public.
CREATE TRIGGER merchants_name_pictures_insert AFTER INSERT ON merchants
BEGIN
  UPDATE files SET visibility = 'identity'
   WHERE path IN (NEW.front_img_path, NEW.tail_img_path, NEW.charter_path, NEW.license_path);
  UPDATE files SET visibility = 'public'
   WHERE visibility = 'unnamed' AND path IN (NEW.facade_img_path, NEW.interior_img_path, NEW.figure_lord_img_path);
END;

CREATE TRIGGER merchants_name_pictures_update AFTER UPDATE ON merchants
BEGIN
  UPDATE files SET visibility = 'identity'
   WHERE path IN (NEW.front_img_path, NEW.tail_img_path, NEW.charter_path, NEW.license_path);
  UPDATE files SET visibility = 'public'
   WHERE visibility = 'unnamed' AND path IN (NEW.facade_img_path, NEW.interior_img_path, NEW.figure_lord_img_path);
END;

CREATE TRIGGER gifts_name_picture_insert AFTER INSERT ON gifts
BEGIN
  UPDATE files SET visibility = 'public' WHERE visibility = 'unnamed' AND path = NEW.first_img_path;
END;

CREATE TRIGGER gifts_name_picture_update AFTER UPDATE OF first_img_path ON gifts
BEGIN
  UPDATE files SET visibility = 'public' WHERE visibility = 'unnamed' AND path = NEW.first_img_path;
END;
