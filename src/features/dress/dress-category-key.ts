import type { DressCategory } from '@/bean/goods/dress-category';

/** The plain form a family of per-category logics is keyed by. */
export interface DressCategoryKeyArg {
  readonly dressCategoryId: string;
  readonly code: string;
}

/** Names a dress category by its server id or, without one, by its code. */
export class DressCategoryKey implements DressCategoryKeyArg {
  constructor(
    readonly dressCategoryId: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  static of(category: Pick<DressCategory, 'dressCategoryId' | 'code'>): DressCategoryKey {
    return new DressCategoryKey(category.dressCategoryId, category.code);
  }

  static from(arg: DressCategoryKeyArg): DressCategoryKey {
    return new DressCategoryKey(arg.dressCategoryId, arg.code);
  }

  /** The category's name in logs and page-side maps. */
  get label(): string {
    return this.dressCategoryId !== '' ? this.dressCategoryId : this.code;
  }

  get isUsable(): boolean {
    return this.dressCategoryId !== '' || this.code !== '';
  }

  /** Exactly one entry: the id when there is one, else the code (even an empty one). */
  toQuery(): Record<string, string> {
    return this.dressCategoryId !== ''
      ? { dressCategoryId: this.dressCategoryId }
      : { code: this.code };
  }

  /** The family argument of this key. */
  toArg(): DressCategoryKeyArg {
    return { dressCategoryId: this.dressCategoryId, code: this.code };
  }

  equals(other: DressCategoryKeyArg): boolean {
    return this.dressCategoryId === other.dressCategoryId && this.code === other.code;
  }

  toString(): string {
    return `DressCategoryKey(${this.label})`;
  }
}

/** Vehicles are always addressed by their code, never through a listed category. */
export const VEHICLE_KEY = new DressCategoryKey('', 'vehicle');
