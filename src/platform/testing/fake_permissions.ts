import type { Permission, Permissions } from '../permissions/types';

/**
 * Permissions as a user answers them: `answers` says what the user answers when asked (grant
 * unless told otherwise); a granted permission stays granted. Every request is recorded.
 */
export class FakePermissions implements Permissions {
  readonly granted = new Set<Permission>();
  readonly answers = new Map<Permission, boolean>();
  readonly requests: Permission[] = [];

  async isGranted(permission: Permission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async request(permission: Permission): Promise<boolean> {
    this.requests.push(permission);
    if (!this.granted.has(permission) && (this.answers.get(permission) ?? true)) {
      this.granted.add(permission);
    }
    return this.granted.has(permission);
  }

  async requestAll(list: readonly Permission[]): Promise<boolean[]> {
    const answers: boolean[] = [];
    for (const permission of list) answers.push(await this.request(permission));
    return answers;
  }

  /** Forgets every grant, answer and request. */
  reset(): void {
    this.granted.clear();
    this.answers.clear();
    this.requests.length = 0;
  }
}

/** The instance the Node layer hands to the app. */
export const permissions = new FakePermissions();
