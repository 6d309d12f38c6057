import { defineRecord, f, registerRecord } from '@/bean/base';

/** One row of a notice list (system, activity, guild or official notices). */
export class MessageItem extends defineRecord('MessageItem', {
  id: f.string(),
  category: f.int(),
  type: f.int(),
  title: f.string(),
  subtitle: f.string(),
  /** HTML. */
  content: f.string(),
  imgUrl: f.string(),
  createTime: f.string(),
  userId: f.string(),
  receiveUserId: f.string(),
  resourceId: f.string(),
  unreadNum: f.int(),
  senderAvatar: f.string(),
  senderNickname: f.string(),
}) {}

registerRecord(MessageItem);

/** One greeting row: the sender, the latest line, its time and an unread flag. */
export class Greeting extends defineRecord('Greeting', {
  userId: f.string(),
  nickname: f.string(),
  avatar: f.string(),
  showId: f.string(),
  content: f.string(),
  contentTime: f.int(),
  unreadFlag: f.int(),
}) {}

registerRecord(Greeting);

/** One plain notice; its `type` is a text, unlike `MessageItem.type`. */
export class NoticeItem extends defineRecord('NoticeItem', {
  id: f.string(),
  title: f.string(),
  content: f.string(),
  type: f.string(),
  img: f.string(),
  target: f.string(),
  createTime: f.string(),
}) {}

registerRecord(NoticeItem);
