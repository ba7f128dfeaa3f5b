import type { UserPermissionType } from './UserPermissionType';

/** One permission's path is missing from the server's permission tree. */
export class UserPermissionMissingException extends Error {
  constructor(readonly type: UserPermissionType) {
    super(`UserPermissionMissingException: ${type.toString()}`);
    this.name = 'UserPermissionMissingException';
  }

  override toString(): string {
    return this.message;
  }
}
