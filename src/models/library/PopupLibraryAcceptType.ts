/*
 * Models what a mandatory document demands of the user as a closed set of three shared members,
 * each tied to the identifier it is stored under, so callers can compare members by reference.
 */
import { PopupLibraryEnumeration } from './PopupLibraryEnumeration';

/** What the user must do with a mandatory document. */
export class PopupLibraryAcceptType extends PopupLibraryEnumeration {
  static readonly PL_ACCEPT_SIGN = new PopupLibraryAcceptType('PL_ACCEPT_SIGN', 'must_sign');
  static readonly PL_ACCEPT_CONFIRM = new PopupLibraryAcceptType('PL_ACCEPT_CONFIRM', 'must_confirm');
  static readonly PL_ACCEPT_SKIPPABLE = new PopupLibraryAcceptType('PL_ACCEPT_SKIPPABLE', 'can_skip');

  /**
   * Has to stand below the members: static fields are initialised from top to bottom, so a list
   * above them would hold undefined.
   */
  static readonly values: readonly PopupLibraryAcceptType[] = [
    PopupLibraryAcceptType.PL_ACCEPT_SIGN,
    PopupLibraryAcceptType.PL_ACCEPT_CONFIRM,
    PopupLibraryAcceptType.PL_ACCEPT_SKIPPABLE,
  ];

  private constructor(name: string, identifier: string) {
    super('PopupLibraryAcceptType', name, identifier);
  }

  static fromIdentifier(identifier: unknown): PopupLibraryAcceptType {
    return PopupLibraryEnumeration.lookup(PopupLibraryAcceptType.values, identifier, 'Invalid Popup Library Accept Type');
  }
}
