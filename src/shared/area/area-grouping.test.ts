import { AreaItem } from '@/bean/area/area-item';

import { groupAreasForPicker, shortAreaName } from './area-grouping';
import { initialAreaSelection, resolveAreaPick } from './area-picker-sheet';

const area = (id: string, fullname: string) => new AreaItem({ id, fullname });

const AREAS = [
  area('440300', '深圳市'),
  area('440100', '广州市'),
  area('310100', '上海市'),
  area('110100', '北京市'),
  area('130100', '石家庄市'),
  area('990100', '某某市'),
  area('5', '太短'),
  area('500100', '重庆市'),
];

it.each([
  ['新疆维吾尔自治区', '新疆'],
  ['广西壮族自治区', '广西'],
  ['宁夏回族自治区', '宁夏'],
  ['内蒙古自治区', '内蒙古'],
  ['香港特别行政区', '香港'],
  ['北京市', '北京'],
  ['河北省', '河北'],
  ['  深圳市 ', '深圳'],
  ['市', '市'],
  ['延边朝鲜族自治州', '延边朝鲜族自治州'],
  ['兴安盟', '兴安盟'],
  ['   ', '   '],
])('shortens %j to %j', (name, short) => {
  expect(shortAreaName(name)).toBe(short);
});

describe('groupAreasForPicker', () => {
  it('puts the municipalities first, then provinces by code with unknown codes among them', () => {
    const groups = groupAreasForPicker(AREAS);
    expect(groups.map((g) => [g.name, g.areas.map((a) => a.id)])).toEqual([
      ['直辖市', ['110100', '310100', '500100']],
      ['河北省', ['130100']],
      ['广东省', ['440100', '440300']],
      ['未知省份', ['990100']],
    ]);
    expect(groups.map((g) => g.label)).toEqual(['直辖市', '河北', '广东', '未知省份']);
  });
});

describe('the picker selection', () => {
  const groups = groupAreasForPicker(AREAS);

  it.each([
    { province: '', city: '深圳市', expected: ['广东', '深圳'] },
    { province: '广东省', city: '', expected: ['广东', '广州'] },
    { province: '北京市', city: '', expected: ['直辖市', '北京'] },
    { province: '', city: '', expected: ['直辖市', '北京'] },
    { province: '河北省', city: '不存在市', expected: ['河北', '石家庄'] },
  ])('starts at $expected for $province $city', ({ province, city, expected }) => {
    expect(initialAreaSelection(groups, province, city)).toEqual(expected);
  });

  it('gives a municipality its own full name as the province', () => {
    expect(resolveAreaPick(groups, ['直辖市', '上海'])).toEqual({
      province: '上海市',
      city: area('310100', '上海市'),
    });
    expect(resolveAreaPick(groups, ['广东', '深圳'])?.province).toBe('广东省');
    expect(resolveAreaPick(groups, ['广东'])).toBeNull();
    expect(resolveAreaPick(groups, ['广东', '上海'])).toBeNull();
  });
});
