import { DirectPacketType } from '@/bean/live/direct-packet';

import type { RedPacketSendArgs } from './live-red-packet-logic';
import type { RedPacketPreset } from './live-red-packet-presets-logic';

export type RedPacketSheetTab = 'coin' | 'command';

export const BLESSING_MAX_CODE_POINTS = 20;
export const COMMAND_MAX_CODE_POINTS = 15;
export const DEFAULT_COMMAND = '恭喜发财，大吉大利';

export const RedPacketSheetTexts = {
  noPresets: '暂无可用档位，请用「自定义红包」',
  noCommand: '请输入红包口令',
  blessingTooLong: '祝福语不能超过20个字',
  badTotal: '请输入正确的总金额',
  badCount: '请输入正确的个数',
  totalBelowCount: '总金额不能少于个数',
} as const;

/** The first `max` code points of `text`: a character outside the basic plane counts once. */
export function limitCodePoints(text: string, max: number): string {
  const points = [...text];
  return points.length <= max ? text : points.slice(0, max).join('');
}

/** Digits only, as the custom page's number fields take them. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** What a submit comes to: the packet to send, or the one toast that refuses it. */
export type RedPacketSubmit =
  | { readonly send: RedPacketSendArgs; readonly toast?: undefined }
  | { readonly toast: string; readonly send?: undefined };

export interface RedPacketSheetInput {
  readonly tab: RedPacketSheetTab;
  /** The coin tab's chosen type. */
  readonly type: DirectPacketType;
  readonly blessing: string;
  readonly command: string;
}

function packetOf(
  input: RedPacketSheetInput,
  amount: number,
  peopleNum: number,
  blessing: string,
  command: string,
): RedPacketSubmit {
  const onCommandTab = input.tab === 'command';
  return {
    send: {
      amount,
      peopleNum,
      type: onCommandTab ? DirectPacketType.command : input.type,
      blessing: onCommandTab ? '' : blessing,
      command: onCommandTab ? command : '',
    },
  };
}

/** The main page's submit of a preset; an index past the list takes the first preset. */
export function checkPresetSubmit(
  input: RedPacketSheetInput,
  presets: readonly RedPacketPreset[],
  selectedIndex: number,
): RedPacketSubmit {
  const preset = presets[selectedIndex] ?? presets[0];
  if (!preset) return { toast: RedPacketSheetTexts.noPresets };
  const blessing = input.blessing.trim();
  const command = input.command.trim();
  if (input.tab === 'command' && command === '') return { toast: RedPacketSheetTexts.noCommand };
  if ([...blessing].length > BLESSING_MAX_CODE_POINTS) {
    return { toast: RedPacketSheetTexts.blessingTooLong };
  }
  return packetOf(input, preset.amount, preset.peopleNum, blessing, command);
}

function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The custom page's submit of a typed total and count. */
export function checkCustomSubmit(
  input: RedPacketSheetInput,
  totalText: string,
  countText: string,
): RedPacketSubmit {
  const total = wholeNumberOf(totalText);
  if (total === undefined || total < 1) return { toast: RedPacketSheetTexts.badTotal };
  const count = wholeNumberOf(countText);
  if (count === undefined || count <= 0) return { toast: RedPacketSheetTexts.badCount };
  if (total < count) return { toast: RedPacketSheetTexts.totalBelowCount };
  const command = input.command.trim();
  if (input.tab === 'command' && command === '') return { toast: RedPacketSheetTexts.noCommand };
  return packetOf(input, total, count, input.blessing.trim(), command);
}
