-- Places of the place search, around the demo city centre (GCJ-02, as the map service keeps them).
CREATE TABLE places (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  typecode TEXT NOT NULL,
  address TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  tel TEXT NOT NULL,
  pcode TEXT NOT NULL,
  pname TEXT NOT NULL,
  citycode TEXT NOT NULL,
  cityname TEXT NOT NULL,
  adcode TEXT NOT NULL,
  adname TEXT NOT NULL,
  business_area TEXT NOT NULL
);
CREATE INDEX places_position ON places (latitude, longitude);

-- 320 made-up places on a scattered grid about 2.5 km either side of 121.47,31.23.
WITH RECURSIVE
  n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 319),
  word(prefixes, kinds, roads, areas, districts, adcodes) AS (
    SELECT
      '["人民","南京","淮海","外滩","新天地","静安","徐家汇","豫园","陆家嘴","中山","延安","瑞金","思南","复兴","衡山","武康","长乐","巨鹿","襄阳","富民"]',
      '[["便利店","购物服务;便利店","060200"],["咖啡馆","餐饮服务;咖啡厅","050500"],["面馆","餐饮服务;中餐厅","050100"],["书店","购物服务;文化用品店","061200"],["花店","购物服务;花鸟鱼虫市场","060900"],["药房","医疗保健服务;药房","090601"],["烘焙坊","餐饮服务;糕饼店","050800"],["超市","购物服务;超级市场","060400"],["茶馆","餐饮服务;茶艺馆","050600"],["健身房","体育休闲服务;健身中心","080111"],["理发店","生活服务;美容美发店","071100"],["酒店","住宿服务;宾馆酒店","100100"],["文创店","购物服务;特色商业街","061000"],["小吃店","餐饮服务;快餐厅","050300"],["停车场","交通设施服务;停车场","150900"],["邮局","生活服务;邮局","070400"]]',
      '["南京东路","南京西路","淮海中路","西藏中路","福州路","延安东路","复兴中路","瑞金二路","陕西南路","北京东路","河南中路","四川北路"]',
      '["人民广场","南京西路","淮海路","外滩","新天地","静安寺"]',
      '["黄浦区","静安区","徐汇区","长宁区"]',
      '["310101","310106","310104","310105"]'
  ),
  spot AS (
    SELECT
      i,
      json_extract(prefixes, '$[' || (i % 20) || ']') AS prefix,
      json_extract(kinds, '$[' || ((i / 20) % 16) || '][0]') AS kind,
      json_extract(kinds, '$[' || ((i / 20) % 16) || '][1]') AS type,
      json_extract(kinds, '$[' || ((i / 20) % 16) || '][2]') AS typecode,
      json_extract(roads, '$[' || ((i * 7) % 12) || ']') AS road,
      json_extract(areas, '$[' || ((i * 5) % 6) || ']') AS area,
      121.47 + (((i * 37) % 61) - 30) * 0.0008 + (i % 7) * 0.00007 AS lng,
      31.23 + (((i * 53) % 59) - 29) * 0.0008 + (i % 5) * 0.00006 AS lat,
      districts,
      adcodes
    FROM n, word
  )
INSERT INTO places
  (id, name, type, typecode, address, longitude, latitude, tel, pcode, pname, citycode, cityname, adcode, adname, business_area)
SELECT
  printf('B0SANDBOX%03d', i),
  prefix || kind,
  type,
  typecode,
  road || (((i * 13) % 980) + 1) || '号',
  round(lng, 6),
  round(lat, 6),
  CASE WHEN i % 3 = 0 THEN '' ELSE printf('021-6%07d', (i * 7919) % 10000000) END,
  '310000',
  '上海市',
  '021',
  '上海市',
  json_extract(adcodes, '$[' || ((CASE WHEN lng < 121.47 THEN 0 ELSE 1 END) + (CASE WHEN lat < 31.23 THEN 2 ELSE 0 END)) || ']'),
  json_extract(districts, '$[' || ((CASE WHEN lng < 121.47 THEN 0 ELSE 1 END) + (CASE WHEN lat < 31.23 THEN 2 ELSE 0 END)) || ']'),
  area
FROM spot;
