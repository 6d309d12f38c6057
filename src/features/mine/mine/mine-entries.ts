/*
 * Holds the fixed catalogue of service entries on the mine tab and decides which of them an
 * account sees. The account type and the guild flag filter the catalogue, and what is left is cut
 * into rows for the grid. Labels double as identifiers here.
 */
import {
  Award,
  Backpack,
  Building2,
  Crown,
  Gamepad2,
  Gift,
  Hash,
  Headphones,
  type LucideIcon,
  Mic,
  Palette,
  Shield,
  ShieldCheck,
  Shirt,
  UserPlus,
  Users,
} from 'lucide-react';

import { REAL_NAME_LOCATION } from '@/locations';
import {
  ANCHOR_CENTRE_LOCATION,
  DRESS_MALL_LOCATION,
  GAMES_LOCATION,
  HONORS_LOCATION,
  NOBLE_LOCATION,
  WELFARE_LOCATION,
} from '@/locations';

import {
  DRESS_CENTER_LOCATION,
  LUCKY_NUMBER_MALL_LOCATION,
  PROPS_BACKPACK_LOCATION,
} from '../locations';
import { MineTexts } from './mine-texts';

export interface ServiceItem {
  readonly icon: LucideIcon;
  /**
   * Also the key entries are matched by, in `serviceRows`, in `UNGATED` and in
   * `MineLogic.mayOpenService`, so labels must stay unique.
   */
  readonly label: string;
  readonly route: string;
}

/**
 * Array order is display order.
 */
const SERVICES: readonly ServiceItem[] = [
  { icon: UserPlus, label: MineTexts.invite, route: '/user/invite' },
  { icon: Gift, label: '福利中心', route: WELFARE_LOCATION },
  { icon: Shirt, label: '装扮商城', route: DRESS_MALL_LOCATION },
  { icon: Palette, label: '装扮中心', route: DRESS_CENTER_LOCATION },
  { icon: Hash, label: '靓号商城', route: LUCKY_NUMBER_MALL_LOCATION },
  { icon: Backpack, label: '我的道具', route: PROPS_BACKPACK_LOCATION },
  { icon: Gamepad2, label: '游戏中心', route: GAMES_LOCATION },
  { icon: Crown, label: '我的爵位', route: NOBLE_LOCATION },
  { icon: Award, label: '我的荣誉', route: HONORS_LOCATION },
  { icon: Building2, label: MineTexts.myGuild, route: '/guild/my-guild' },
  { icon: Users, label: '公会入驻', route: '/guild' },
  { icon: Shield, label: '守护', route: '/user/guardian' },
  { icon: Mic, label: '主播中心', route: ANCHOR_CENTRE_LOCATION },
  { icon: ShieldCheck, label: '认证中心', route: REAL_NAME_LOCATION },
  { icon: Headphones, label: '客服', route: '/cs' },
];
// Entries any visitor may open; the route guard decides on arrival.
export const UNGATED = new Set<string>(['客服']);
export const INVITE_HIDDEN_ACCOUNT_TYPE = 3;

/** The entries shown, in order, cut into rows of four. */
export function serviceRows(
  accountType: number,
  showMyGuildEntry: boolean,
): readonly (readonly ServiceItem[])[] {
  // Filtering comes before the cutting, so a hidden entry leaves no gap: all 15 entries give rows
  // of 4, 4, 4 and 3, and with both conditional ones hidden 13 give 4, 4, 4 and 1.
  const shown = SERVICES.filter(
    (s) =>
      (s.label !== MineTexts.invite || accountType !== INVITE_HIDDEN_ACCOUNT_TYPE) &&
      (s.label !== MineTexts.myGuild || showMyGuildEntry),
  );
  const rows: ServiceItem[][] = [];
  for (let i = 0; i < shown.length; i += 4) rows.push(shown.slice(i, i + 4));
  return rows;
}
