/*
 * Turns the stored text of a user's answer into one of three shared members, and gives that text
 * back through the member's identifier when a row is written.
 */
import { PopupLibraryEnumeration } from './PopupLibraryEnumeration';

/** How the user answered a mandatory document. */
export class PopupLibraryReportStatus extends PopupLibraryEnumeration {
  static readonly REPORT_SKIPPED = new PopupLibraryReportStatus('REPORT_SKIPPED', 'skipped');
  static readonly REPORT_VIEWED = new PopupLibraryReportStatus('REPORT_VIEWED', 'viewed');
  static readonly REPORT_ACCEPTED = new PopupLibraryReportStatus('REPORT_ACCEPTED', 'accepted');

  static readonly values: readonly PopupLibraryReportStatus[] = [
    PopupLibraryReportStatus.REPORT_SKIPPED,
    PopupLibraryReportStatus.REPORT_VIEWED,
    PopupLibraryReportStatus.REPORT_ACCEPTED,
  ];

  private constructor(name: string, identifier: string) {
    super('PopupLibraryReportStatus', name, identifier);
  }

  /**
   * The match is strict: 'viewed' gives REPORT_VIEWED, while 'Viewed', null or an unlisted text
   * such as 'signed' throws.
   */
  static fromIdentifier(identifier: unknown): PopupLibraryReportStatus {
    return PopupLibraryEnumeration.lookup(PopupLibraryReportStatus.values, identifier, 'Invalid Popup Library Report Status');
  }
}
