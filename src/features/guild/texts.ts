import { AppException } from '@/core/error';
import { CommonTexts } from '@/core/ui';

// Texts the guild pages share.
export const GuildTexts = {
  loadFailed: CommonTexts.loadFailed,
  inFlight: '正在提交，请稍候',
  underDevelopment: '待开发中～',
  notStaff: '当前账号不是公会人员',
} as const;

/** The message of one of the app's typed failures, or `fallback` for anything else. */
export function failureText(error: unknown, fallback: string = GuildTexts.loadFailed): string {
  return error instanceof AppException ? error.message : fallback;
}
