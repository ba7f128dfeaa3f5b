import type { UserPermissionType } from './UserPermissionType';

/** The login reply lacks the paths of these permissions (in walk order). */
export class UserPermissionMissingListException extends Error {
  readonly types: readonly UserPermissionType[];

  constructor(types: readonly UserPermissionType[]) {
    const listed = types.map((t) => `${t.toString()} at [${t.permissionIdentifierList.join(', ')}], `).join('');
    super(`UserPermissionsMissingException: ${listed}`);
    this.name = 'UserPermissionMissingListException';
    this.types = [...types];
  }

  override toString(): string {
    return this.message;
  }
}
