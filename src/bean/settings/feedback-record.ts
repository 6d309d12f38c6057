import { defineRecord, f, registerRecord } from '@/bean/base';

/** One feedback the user sent, as the feedback history lists it. */
export class FeedbackRecord extends defineRecord('FeedbackRecord', {
  id: f.string(),
  /** The feedback type's value; `FeedbackType` gives its label. */
  type: f.string(),
  content: f.string(),
  /** The contact the user left. */
  contactWay: f.string(),
  /**
   * When it was sent. Stays none when the server sends no readable time: filling in the moment of
   * conversion would show, and write back, a send time that never was.
   */
  createTime: f.dateTime({ optional: true }),
  /** "1" once replied. */
  handleFlag: f.string(),
  /** The reply. */
  handleContent: f.string(),
  image: f.string(),
}) {
  get isReplied(): boolean {
    return this.handleFlag === '1';
  }
}

registerRecord(FeedbackRecord);
