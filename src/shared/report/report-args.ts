/** Where a report was opened; each carries the number the service takes as `source`. */
export class ReportSource {
  static readonly liveRoom = new ReportSource('liveRoom', 1);
  static readonly userHome = new ReportSource('userHome', 2);
  static readonly chat = new ReportSource('chat', 4);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ReportSource.${this.name}`;
  }
}

/** What is reported, with the number the service takes as `type`. */
export class ReportType {
  static readonly user = new ReportType('user', 1);
  static readonly chatRoom = new ReportType('chatRoom', 2);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ReportType.${this.name}`;
  }
}

/** What the report page is opened with, as the navigation's extra. */
export class ReportArgs {
  constructor(
    readonly source?: ReportSource,
    /** None means a user. */
    readonly type?: ReportType,
    /** None means "". */
    readonly userId?: string,
  ) {
    Object.freeze(this);
  }

  /** The page's extra when it is report arguments, else none. */
  static fromExtra(extra: unknown): ReportArgs | null {
    return extra instanceof ReportArgs ? extra : null;
  }
}
