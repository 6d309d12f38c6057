import type { ReactNode } from 'react';

export interface GoBranchOptions {
  /** Reset the branch to its root page, dropping the pages it had pushed. */
  readonly initialLocation?: boolean;
}

/** What the shell page gets from the router to draw and switch its branches. */
export interface NavigationShell {
  /** The branch shown, 0-based. */
  readonly currentIndex: number;
  readonly branchCount: number;
  /** Whether the shell is the topmost page of the root stack, so no page covers the tabs. */
  readonly isCurrent: boolean;
  /** The branch stacks; only the current branch's top page is visible, the rest stay mounted. */
  readonly body: ReactNode;
  goBranch(index: number, options?: GoBranchOptions): void;
}
