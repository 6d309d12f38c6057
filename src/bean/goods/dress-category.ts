import { defineRecord, f, registerRecord } from '@/bean/base';
import { jsonText } from '@/core/json';

/** One category of dress-up goods in the dress mall. */
export class DressCategory extends defineRecord(
  'DressCategory',
  {
    dressCategoryId: f.string(),
    type: f.int({ optional: true }),
    name: f.string(),
    /** Category code; "vehicle" marks mounts. */
    code: f.string(),
    /** An icon URL or the name of a bundled icon. */
    icon: f.string(),
  },
  // The dress category page falls back to a default category with its own code.
  { copyWith: ['code'] },
) {
  get isVehicle(): boolean {
    return this.code === 'vehicle';
  }

  /** The icon as a link; none for a bundled icon's name. */
  get iconUrl(): string | undefined {
    const icon = this.icon.trim();
    return icon.startsWith('http') ? icon : undefined;
  }

  /** The JSON map in plain text: "{key: value, ...}", none as null. */
  override toString(): string {
    const entries = Object.entries(this.toJson()).map(
      ([key, value]) => `${key}: ${jsonText(value)}`,
    );
    return `{${entries.join(', ')}}`;
  }
}

registerRecord(DressCategory);
