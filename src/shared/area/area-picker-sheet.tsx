import type { AreaItem } from '@/bean/area/area-item';
import type { PermissionContext } from '@/core/permissions';
import type { ProviderContainer } from '@/core/provider';
import { toast } from '@/core/ui';
import { showLinkedWheelPickerSheet } from '@/widgets/wheel-picker/linked-wheel-picker-sheet';

import { userProfileLogicProvider } from '../profile';
import {
  groupAreasForPicker,
  MUNICIPALITY_GROUP,
  PROVINCE_NAMES,
  type ProvinceAreaGroup,
  shortAreaName,
} from './area-grouping';
import { areaLogicProvider } from './area-logic';

/** The chosen home area: the full province name (a municipality's own) and the area record. */
export interface AreaPickResult {
  readonly province: string;
  readonly city: AreaItem;
}

/** Where the picker was opened: its provider container and whether that screen is still there. */
export interface AreaPickContext extends PermissionContext {
  readonly container: ProviderContainer;
}

/** The first group and short name matching the profile's home city, else its province, else the first. */
export function initialAreaSelection(
  groups: readonly ProvinceAreaGroup[],
  homeProvince: string,
  homeCity: string,
): [string, string] | null {
  if (homeCity !== '') {
    const target = shortAreaName(homeCity);
    for (const group of groups) {
      if (group.areas.some((a) => shortAreaName(a.fullname) === target))
        return [group.label, target];
    }
  }
  if (homeProvince !== '') {
    const label = shortAreaName(homeProvince);
    const group = groups.find((g) => g.label === label);
    const first = group?.areas[0];
    if (group && first) return [group.label, shortAreaName(first.fullname)];
  }
  const group = groups[0];
  const first = group?.areas[0];
  return group && first ? [group.label, shortAreaName(first.fullname)] : null;
}

/** The record and full province name behind the two selected wheel texts. */
export function resolveAreaPick(
  groups: readonly ProvinceAreaGroup[],
  labels: readonly string[],
): AreaPickResult | null {
  const [provinceLabel, areaName] = labels;
  if (provinceLabel === undefined || areaName === undefined) return null;
  for (const group of groups) {
    if (group.label !== provinceLabel) continue;
    const city = group.areas.find((a) => shortAreaName(a.fullname) === areaName);
    if (!city) continue;
    const province =
      group.name === MUNICIPALITY_GROUP
        ? (PROVINCE_NAMES.get(city.provinceCode) ?? city.fullname)
        : group.name;
    return { province, city };
  }
  return null;
}

/** The "所在地" picker: province and city wheels, the user's home area preselected. */
export async function showAreaPickerSheet(
  context: AreaPickContext,
): Promise<AreaPickResult | null> {
  const { container } = context;
  const logic = container.read(areaLogicProvider.logic);
  let areas = logic.areas;
  if (areas.length === 0) {
    await logic.loadAreas();
    if (!context.mounted) return null;
    areas = logic.areas;
  }
  const groups = groupAreasForPicker(areas);
  if (groups.length === 0) {
    toast('所在地数据加载失败，请稍后重试');
    return null;
  }
  const data = new Map<string, string[]>();
  for (const group of groups) {
    data.set(
      group.label,
      group.areas.map((a) => shortAreaName(a.fullname)),
    );
  }
  const profile = container.read(userProfileLogicProvider);
  const initial = initialAreaSelection(groups, profile.homeProvince ?? '', profile.homeCity ?? '');
  if (!initial) return null;
  const labels = await showLinkedWheelPickerSheet({ title: '请选择所在地', data, initial });
  return labels ? resolveAreaPick(groups, labels) : null;
}
