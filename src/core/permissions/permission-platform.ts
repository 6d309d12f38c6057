import { type AppPermission, PermissionStatus } from './app-permission';

/** The system's side of runtime permissions. Failures are the platform's and pass through. */
export interface PermissionPlatform {
  /** The current status, without prompting. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system prompt; undefined when the platform gives no answer. */
  request(permission: AppPermission): Promise<PermissionStatus | undefined>;
  /** Takes the user to where the app's permissions are changed; false when it could not. */
  openAppSettings(): Promise<boolean>;
}

/**
 * A platform for tests. Each permission starts denied; a request answers the next queued answer
 * (or leaves the status unchanged) and becomes the new status.
 */
export class MemoryPermissionPlatform implements PermissionPlatform {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly answers = new Map<AppPermission, Array<PermissionStatus | undefined>>();
  /** Every system prompt shown, in order. */
  readonly requests: AppPermission[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(initial)) {
      this.statuses.set(permission as AppPermission, status);
    }
  }

  /** Queues what the next prompts for `permission` answer. */
  answer(permission: AppPermission, ...answers: Array<PermissionStatus | undefined>): this {
    this.answers.set(permission, [...(this.answers.get(permission) ?? []), ...answers]);
    return this;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? PermissionStatus.denied;
  }

  async request(permission: AppPermission): Promise<PermissionStatus | undefined> {
    this.requests.push(permission);
    const queue = this.answers.get(permission);
    const answer = queue && queue.length > 0 ? queue.shift() : await this.status(permission);
    if (answer !== undefined) this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
