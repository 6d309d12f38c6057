import { defineRecord, f, registerRecord } from '@/bean/base';

// Report reasons and feedback types are the same option shape, read and written alike.
const optionFields = () => ({
  title: f.string(),
  text: f.string(),
  value: f.string(),
});

/** A reason offered when the user reports someone or something. */
export class ReportReason extends defineRecord('ReportReason', optionFields()) {
  /** The chip's label: `title`, or `text` when the title is empty. */
  get name(): string {
    return this.title !== '' ? this.title : this.text;
  }
}

registerRecord(ReportReason);

/** A feedback type option; a feedback record carries its `value` as type. */
export class FeedbackType extends defineRecord('FeedbackType', optionFields()) {
  /** The label: `title`, or `text` when the title is empty. */
  get name(): string {
    return this.title !== '' ? this.title : this.text;
  }
}

registerRecord(FeedbackType);
