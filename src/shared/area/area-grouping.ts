import type { AreaItem } from '@/bean/area/area-item';

/** The full names of the 34 provincial-level divisions by their two-digit code. */
export const PROVINCE_NAMES: ReadonlyMap<string, string> = new Map([
  ['11', '北京市'],
  ['12', '天津市'],
  ['13', '河北省'],
  ['14', '山西省'],
  ['15', '内蒙古自治区'],
  ['21', '辽宁省'],
  ['22', '吉林省'],
  ['23', '黑龙江省'],
  ['31', '上海市'],
  ['32', '江苏省'],
  ['33', '浙江省'],
  ['34', '安徽省'],
  ['35', '福建省'],
  ['36', '江西省'],
  ['37', '山东省'],
  ['41', '河南省'],
  ['42', '湖北省'],
  ['43', '湖南省'],
  ['44', '广东省'],
  ['45', '广西壮族自治区'],
  ['46', '海南省'],
  ['50', '重庆市'],
  ['51', '四川省'],
  ['52', '贵州省'],
  ['53', '云南省'],
  ['54', '西藏自治区'],
  ['61', '陕西省'],
  ['62', '甘肃省'],
  ['63', '青海省'],
  ['64', '宁夏回族自治区'],
  ['65', '新疆维吾尔自治区'],
  ['71', '台湾省'],
  ['81', '香港特别行政区'],
  ['82', '澳门特别行政区'],
]);

export const MUNICIPALITY_CODES: readonly string[] = ['11', '12', '31', '50'];
export const MUNICIPALITY_GROUP = '直辖市';
export const UNKNOWN_PROVINCE = '未知省份';

/** One entry of the first wheel with its areas. */
export class ProvinceAreaGroup {
  constructor(
    readonly name: string,
    readonly areas: readonly AreaItem[],
  ) {}

  get isMunicipality(): boolean {
    return this.name === MUNICIPALITY_GROUP;
  }

  /** The text on the first wheel. */
  get label(): string {
    return this.isMunicipality ? this.name : shortAreaName(this.name);
  }
}

function byId(a: AreaItem, b: AreaItem): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The four municipalities first as "直辖市", then the provinces by code. */
export function groupAreasForPicker(areas: readonly AreaItem[]): ProvinceAreaGroup[] {
  const byCode = new Map<string, AreaItem[]>();
  for (const area of areas) {
    const code = area.provinceCode;
    if (code === '') continue;
    const list = byCode.get(code);
    if (list) list.push(area);
    else byCode.set(code, [area]);
  }
  const municipalities: AreaItem[] = [];
  for (const code of MUNICIPALITY_CODES) {
    municipalities.push(...(byCode.get(code) ?? []));
    byCode.delete(code);
  }
  const groups: ProvinceAreaGroup[] = [];
  if (municipalities.length > 0) {
    groups.push(new ProvinceAreaGroup(MUNICIPALITY_GROUP, [...municipalities].sort(byId)));
  }
  for (const code of [...byCode.keys()].sort()) {
    const name = PROVINCE_NAMES.get(code) ?? UNKNOWN_PROVINCE;
    groups.push(new ProvinceAreaGroup(name, [...(byCode.get(code) ?? [])].sort(byId)));
  }
  return groups;
}

const ENDINGS = ['特别行政区', '自治区', '省', '市'];
const PEOPLES = ['维吾尔', '壮族', '回族'];

function dropFirstEnding(name: string, endings: readonly string[]): string {
  const ending = endings.find((e) => name.endsWith(e));
  return ending && name.length > ending.length ? name.slice(0, -ending.length) : name;
}

/** "新疆维吾尔自治区" → "新疆", "北京市" → "北京"; other endings stay. */
export function shortAreaName(name: string): string {
  const trimmed = name.trim();
  const short = dropFirstEnding(dropFirstEnding(trimmed, ENDINGS), PEOPLES);
  return short === '' ? name : short;
}
