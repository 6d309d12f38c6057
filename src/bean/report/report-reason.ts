import { defineRecord, f, registerRecord } from '@/bean/base';

/** One reason a report may give, as the service lists them. */
export class ReportReason extends defineRecord('ReportReason', {
  title: f.string(),
  text: f.string(),
  /** What is submitted as the reason, and what tells a selection apart. */
  value: f.string(),
}) {
  /** The chip's label: the title, or the text when the title is empty. */
  get label(): string {
    return this.title !== '' ? this.title : this.text;
  }
}

registerRecord(ReportReason);
