/**
 * Demo geography of the local backend: the province and city tree with each city's centre, and named
 * places around the centres for the map search. Ids are the administrative area codes.
 */

export interface DemoCity {
  id: string;
  name: string;
  lat: number;
  lng: number;
}

export interface DemoProvince {
  id: string;
  name: string;
  /** A municipality or special region: chosen by itself, it has no cities under it. */
  justSelf: boolean;
  adLabel: string;
  cities: DemoCity[];
}

export interface DemoPlace {
  lat: number;
  lng: number;
  province: string;
  city: string;
  address: string;
  locDescription: string;
}

const c = (id: string, name: string, lat: number, lng: number): DemoCity => ({ id, name, lat, lng });

function region(id: string, name: string, lat: number, lng: number, adLabel: string): DemoProvince {
  return { id, name, justSelf: true, adLabel, cities: [c(id, name, lat, lng)] };
}

function province(id: string, name: string, cities: DemoCity[], adLabel = "省"): DemoProvince {
  return { id, name, justSelf: false, adLabel, cities };
}

export const demoProvinces: readonly DemoProvince[] = [
  region("110100", "北京市", 39.9042, 116.4074, "直辖市"),
  region("310100", "上海市", 31.2304, 121.4737, "直辖市"),
  region("120100", "天津市", 39.0842, 117.2009, "直辖市"),
  region("500100", "重庆市", 29.563, 106.5516, "直辖市"),
  province("440000", "广东省", [
    c("440100", "广州市", 23.1291, 113.2644),
    c("440300", "深圳市", 22.5431, 114.0579),
    c("440400", "珠海市", 22.271, 113.5767),
    c("440600", "佛山市", 23.0215, 113.1214),
    c("441900", "东莞市", 23.0205, 113.7518),
    c("441300", "惠州市", 23.1115, 114.4158),
  ]),
  province("330000", "浙江省", [
    c("330100", "杭州市", 30.2741, 120.1551),
    c("330200", "宁波市", 29.8683, 121.544),
    c("330300", "温州市", 27.9938, 120.6994),
    c("330400", "嘉兴市", 30.7461, 120.7555),
    c("330600", "绍兴市", 30.0303, 120.5801),
    c("330700", "金华市", 29.079, 119.6474),
  ]),
  province("320000", "江苏省", [
    c("320100", "南京市", 32.0603, 118.7969),
    c("320500", "苏州市", 31.299, 120.5853),
    c("320200", "无锡市", 31.4912, 120.3119),
    c("320400", "常州市", 31.8107, 119.9741),
    c("320600", "南通市", 31.9802, 120.8943),
    c("321000", "扬州市", 32.3942, 119.4129),
  ]),
  province("510000", "四川省", [
    c("510100", "成都市", 30.5728, 104.0668),
    c("510700", "绵阳市", 31.4675, 104.6796),
    c("511100", "乐山市", 29.5521, 103.7656),
    c("511500", "宜宾市", 28.7513, 104.6417),
  ]),
  province("420000", "湖北省", [
    c("420100", "武汉市", 30.5928, 114.3055),
    c("420500", "宜昌市", 30.6919, 111.2865),
    c("420600", "襄阳市", 32.009, 112.1224),
  ]),
  province("430000", "湖南省", [
    c("430100", "长沙市", 28.2282, 112.9388),
    c("430200", "株洲市", 27.8274, 113.134),
    c("430600", "岳阳市", 29.3572, 113.1289),
  ]),
  province("610000", "陕西省", [
    c("610100", "西安市", 34.3416, 108.9398),
    c("610300", "宝鸡市", 34.3619, 107.2375),
    c("610400", "咸阳市", 34.3296, 108.7093),
  ]),
  province("350000", "福建省", [
    c("350100", "福州市", 26.0745, 119.2965),
    c("350200", "厦门市", 24.4798, 118.0894),
    c("350500", "泉州市", 24.8741, 118.6759),
  ]),
  province("370000", "山东省", [
    c("370100", "济南市", 36.6512, 117.1201),
    c("370200", "青岛市", 36.0671, 120.3826),
    c("370600", "烟台市", 37.4638, 121.4479),
    c("371000", "威海市", 37.5131, 122.1204),
  ]),
  province("410000", "河南省", [
    c("410100", "郑州市", 34.7466, 113.6254),
    c("410300", "洛阳市", 34.6197, 112.454),
    c("410200", "开封市", 34.7972, 114.3076),
  ]),
  province("530000", "云南省", [
    c("530100", "昆明市", 25.0389, 102.7183),
    c("532900", "大理白族自治州", 25.6065, 100.2676),
    c("530700", "丽江市", 26.8721, 100.2299),
    c("532800", "西双版纳傣族自治州", 22.0017, 100.7979),
  ]),
  province("460000", "海南省", [
    c("460100", "海口市", 20.044, 110.1999),
    c("460200", "三亚市", 18.2528, 109.5119),
  ]),
  province("210000", "辽宁省", [
    c("210100", "沈阳市", 41.8057, 123.4315),
    c("210200", "大连市", 38.914, 121.6147),
  ]),
  province("340000", "安徽省", [
    c("340100", "合肥市", 31.8206, 117.2272),
    c("340200", "芜湖市", 31.3525, 118.4331),
    c("341000", "黄山市", 29.7147, 118.3375),
  ]),
  province("360000", "江西省", [
    c("360100", "南昌市", 28.682, 115.8579),
    c("360200", "景德镇市", 29.269, 117.1784),
    c("360700", "赣州市", 25.8311, 114.935),
  ]),
  province(
    "450000",
    "广西壮族自治区",
    [
      c("450100", "南宁市", 22.817, 108.3665),
      c("450300", "桂林市", 25.2736, 110.29),
      c("450500", "北海市", 21.4813, 109.12),
    ],
    "自治区",
  ),
  province("520000", "贵州省", [
    c("520100", "贵阳市", 26.647, 106.6302),
    c("520300", "遵义市", 27.7254, 106.9274),
  ]),
  province("130000", "河北省", [
    c("130100", "石家庄市", 38.0428, 114.5149),
    c("130300", "秦皇岛市", 39.9354, 119.6005),
    c("130600", "保定市", 38.8739, 115.4646),
  ]),
  province("140000", "山西省", [
    c("140100", "太原市", 37.8706, 112.5489),
    c("140200", "大同市", 40.0768, 113.3001),
  ]),
  province("230000", "黑龙江省", [c("230100", "哈尔滨市", 45.8038, 126.5349)]),
  province("220000", "吉林省", [c("220100", "长春市", 43.8171, 125.3235)]),
  province("620000", "甘肃省", [
    c("620100", "兰州市", 36.0611, 103.8343),
    c("620900", "酒泉市", 39.7326, 98.4945),
  ]),
  province(
    "150000",
    "内蒙古自治区",
    [c("150100", "呼和浩特市", 40.8426, 111.7492), c("150200", "包头市", 40.6574, 109.8404)],
    "自治区",
  ),
  province("650000", "新疆维吾尔自治区", [c("650100", "乌鲁木齐市", 43.8256, 87.6168)], "自治区"),
  province("540000", "西藏自治区", [c("540100", "拉萨市", 29.652, 91.1721)], "自治区"),
  province("630000", "青海省", [c("630100", "西宁市", 36.6171, 101.7782)]),
  province("640000", "宁夏回族自治区", [c("640100", "银川市", 38.4872, 106.2309)], "自治区"),
  region("810000", "香港特别行政区", 22.3193, 114.1694, "特别行政区"),
  region("820000", "澳门特别行政区", 22.1987, 113.5439, "特别行政区"),
];

/** Every city, municipalities included, in the tree's order. */
export const demoCities: readonly DemoCity[] = demoProvinces.flatMap((p) => p.cities);

/** The province (or region) a city belongs to. */
export function provinceOfCity(cityId: string): DemoProvince | null {
  return demoProvinces.find((p) => p.cities.some((city) => city.id === cityId)) ?? null;
}

type Landmark = [name: string, address: string, dLat: number, dLng: number];

/** Well-known places of the larger cities, as offsets from the centre. */
const landmarks: Record<string, Landmark[]> = {
  "330100": [
    ["西湖风景名胜区", "西湖区龙井路1号", -0.0148, -0.0148],
    ["湖滨银泰in77", "上城区东坡路7号", -0.0135, 0.0102],
    ["杭州东站", "上城区天城路1号", 0.0162, 0.0638],
    ["西溪国家湿地公园", "西湖区天目山路518号", 0.0001, -0.0912],
    ["武林广场", "拱墅区武林广场1号", -0.0027, 0.0079],
    ["钱江新城城市阳台", "上城区富春路", -0.0304, 0.0591],
    ["河坊街", "上城区河坊街", -0.0226, 0.0153],
    ["灵隐寺", "西湖区法云弄1号", -0.0372, -0.0561],
    ["浙江大学紫金港校区", "西湖区余杭塘路866号", 0.0302, -0.0607],
    ["滨江宝龙城", "滨江区滨盛路3867号", -0.0642, 0.0489],
  ],
  "310100": [
    ["外滩", "黄浦区中山东一路", 0.0085, 0.0168],
    ["南京东路步行街", "黄浦区南京东路300号", 0.0064, 0.0095],
    ["上海迪士尼度假区", "浦东新区申迪西路753号", -0.0854, 0.1951],
    ["陆家嘴中心绿地", "浦东新区陆家嘴环路", 0.0072, 0.0318],
    ["武康路", "徐汇区武康路", -0.0201, -0.0357],
    ["新天地", "黄浦区太仓路181弄", -0.0108, -0.0016],
    ["静安寺", "静安区南京西路1686号", 0.0003, -0.0256],
    ["上海虹桥站", "闵行区申贵路1500号", -0.0364, -0.1559],
    ["复旦大学邯郸校区", "杨浦区邯郸路220号", 0.0691, 0.0383],
  ],
  "110100": [
    ["故宫博物院", "东城区景山前街4号", 0.0121, -0.0104],
    ["天安门广场", "东城区东长安街", 0.0012, -0.0097],
    ["三里屯太古里", "朝阳区三里屯路19号", 0.0328, 0.0468],
    ["颐和园", "海淀区新建宫门路19号", 0.0952, -0.1331],
    ["北京南站", "丰台区永外大街车站路12号", -0.0388, -0.0291],
    ["798艺术区", "朝阳区酒仙桥路4号", 0.0797, 0.0869],
    ["南锣鼓巷", "东城区南锣鼓巷", 0.0326, -0.0043],
    ["奥林匹克森林公园", "朝阳区科荟路33号", 0.1095, -0.0142],
  ],
  "440300": [
    ["深圳湾公园", "南山区滨海大道", -0.0371, -0.0948],
    ["华强北步行街", "福田区华强北路", -0.0003, 0.0298],
    ["世界之窗", "南山区深南大道9037号", -0.0052, -0.0832],
    ["深圳北站", "龙华区致远中路28号", 0.0651, 0.0063],
    ["海上世界", "南山区望海路1128号", -0.0582, -0.1102],
    ["东门老街", "罗湖区东门中路", 0.0037, 0.0626],
    ["大梅沙海滨公园", "盐田区盐梅路9号", 0.0515, 0.2261],
  ],
  "440100": [
    ["广州塔", "海珠区阅江西路222号", -0.0232, 0.0547],
    ["北京路步行街", "越秀区北京路", 0.0022, 0.0063],
    ["沙面岛", "荔湾区沙面大街", -0.0146, -0.0195],
    ["天河城", "天河区天河路208号", 0.0092, 0.0538],
    ["广州南站", "番禺区石壁街", -0.1401, 0.0268],
    ["白云山风景区", "白云区广园中路801号", 0.0516, 0.0355],
  ],
  "510100": [
    ["春熙路", "锦江区春熙路", 0.0839, -0.0139],
    ["宽窄巷子", "青羊区长顺上街127号", 0.0919, -0.0134],
    ["成都大熊猫繁育研究基地", "成华区熊猫大道1375号", 0.1633, 0.0334],
    ["锦里古街", "武侯区武侯祠大街231号", 0.0728, -0.0199],
    ["太古里", "锦江区中纱帽街8号", 0.0835, 0.016],
    ["成都东站", "成华区邛崃山路333号", 0.0885, 0.0573],
  ],
};

/** Everyday places that every city has, for the cities without a landmark list. */
const everyday: [suffix: string, street: string][] = [
  ["火车站", "站前路1号"],
  ["人民公园", "人民路88号"],
  ["万达广场", "新华路66号"],
  ["博物馆", "文化路12号"],
  ["市民中心", "市府大道1号"],
  ["体育中心", "体育路100号"],
  ["大学城", "学府路18号"],
  ["老街", "解放路"],
];

function placesOfCity(city: DemoCity): DemoPlace[] {
  const prov = provinceOfCity(city.id);
  const provinceName = prov?.name ?? city.name;
  const short = city.name.replace(/(市|特别行政区|白族自治州|傣族自治州)$/, "");
  const own = landmarks[city.id];
  const rows: Landmark[] =
    own ??
    everyday.map(([suffix, street], i) => [
      `${short}${suffix}`,
      street,
      // Spread around the centre on a small ring, so that distances differ.
      Math.round(Math.sin(i * 0.8) * (0.004 + i * 0.003) * 1e4) / 1e4,
      Math.round(Math.cos(i * 0.8) * (0.004 + i * 0.003) * 1e4) / 1e4,
    ]);
  return rows.map(([name, address, dLat, dLng]) => ({
    lat: Math.round((city.lat + dLat) * 1e6) / 1e6,
    lng: Math.round((city.lng + dLng) * 1e6) / 1e6,
    province: provinceName,
    city: city.name,
    address: `${city.name}${address}`,
    locDescription: name,
  }));
}

export const demoPlaces: readonly DemoPlace[] = demoCities.flatMap(placesOfCity);

function squaredDistance(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // Longitude degrees shrink towards the poles; good enough for ordering places near one point.
  const dLng = (aLng - bLng) * Math.cos(((aLat + bLat) / 2) * (Math.PI / 180));
  const dLat = aLat - bLat;
  return dLat * dLat + dLng * dLng;
}

/** The city whose centre is nearest to the point. */
export function nearestCity(lat: number, lng: number): DemoCity {
  let best = demoCities[0]!;
  let bestD = Number.POSITIVE_INFINITY;
  for (const city of demoCities) {
    const d = squaredDistance(lat, lng, city.lat, city.lng);
    if (d < bestD) {
      best = city;
      bestD = d;
    }
  }
  return best;
}

/** The places of the nearest city, nearest first. */
export function placesNear(lat: number, lng: number): DemoPlace[] {
  const city = nearestCity(lat, lng);
  return demoPlaces
    .filter((p) => p.city === city.name)
    .sort((a, b) => squaredDistance(lat, lng, a.lat, a.lng) - squaredDistance(lat, lng, b.lat, b.lng));
}
