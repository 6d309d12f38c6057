import { defineRecord, f, registerRecord } from '@/bean/base';

/**
 * The summary of the notice categories: unread counts and the latest line of each. Times are
 * passed on as the service sends them.
 */
export class FirstMessage extends defineRecord('FirstMessage', {
  systemCount: f.int(),
  activityCount: f.int(),
  interactionCount: f.int(),
  interactionLikeCount: f.int(),
  interactionCommentCount: f.int(),
  interactionFollowCount: f.int(),
  guildCount: f.int(),
  systemContent: f.string(),
  systemTime: f.string(),
  activityContent: f.string(),
  activityTime: f.string(),
  interactionContent: f.string(),
  /** The time of the latest interaction line, under the service's own key. */
  inviteTime: f.string(),
  guildContent: f.string(),
  guildTime: f.string(),
  greetingContent: f.string(),
  greetingCount: f.int(),
  officialCount: f.int(),
  officialContent: f.string(),
  officialTime: f.string(),
}) {}

registerRecord(FirstMessage);
