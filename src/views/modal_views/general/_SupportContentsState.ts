import type { ScreenHost } from '../../../components/useScreenState';
import { SupportAPIController } from '../../../data/zentrova_api/support/SupportAPIController';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { getPlatform } from '../../../platform/Platform';
import { AppUtility } from '../../../utility/AppUtility';
import { supportPhoneDialString } from '../../../utility/BuildSettings';
import { LaunchUtility } from '../../../utility/LaunchUtility';
import { writeSyncMarks } from '../../../data/sync/SyncMarkWriter';
import { DatabaseResetResult } from '../../general/DashboardWindowResults';
import { _PinWindowType } from './_DiagnosticRequesterState';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** The three resets of the caution dialog, by index. */
export enum _SyncResetType {
  resetCustomers = 0,
  resetProducts = 1,
  resetAll = 2,
}

/** The hidden menu's entries. */
export enum _DiagnosticsMenuChoice {
  submitDiagnostic = 1,
  resetSyncDates = 2,
}

export const kDatabaseVersionText = '14';

/** The marks each reset removes; every reset also removes the full-sync marks. */
export function marksRemovedBy(type: _SyncResetType): SyncTrackType[] {
  const always = [SyncTrackType.syncFullTipShown, SyncTrackType.syncFull];
  switch (type) {
    case _SyncResetType.resetCustomers:
      return [SyncTrackType.syncCustomer, ...always];
    case _SyncResetType.resetProducts:
      return [SyncTrackType.syncProducts, ...always];
    case _SyncResetType.resetAll:
      return [...SyncTrackType.values];
  }
}

export type SupportWindowResult = DatabaseResetResult | false | undefined;

export interface SupportContentsHost extends ScreenHost {
  openTicketWindow(): Promise<unknown>;
  /** The menu of the "Diagnostics" action; null when closed without a choice. */
  showDiagnosticsMenu(): Promise<_DiagnosticsMenuChoice | null>;
  /** The upload's result dialog; true when it was closed with its OK button. */
  showDiagnosticResult(success: boolean): Promise<boolean>;
  /** The caution dialog of the resets; null when closed without an action. */
  showSyncResetDialog(): Promise<_SyncResetType | null>;
  close(result: SupportWindowResult): void;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Support window: ${what} failed`, error);
}

/** The support window: contact buttons, the installation lines and the PIN-guarded support functions. */
export class _SupportContentsState {
  pinWindowShown = false;
  pinWindowType: _PinWindowType | null = null;
  versionText: string | null = null;
  dbVersionText: string | null = null;
  deviceText: string | null = null;
  osText: string | null = null;
  domain: string | null = null;
  infoRowKey: number;

  constructor(private readonly host: SupportContentsHost) {
    this.infoRowKey = getPlatform().clock.nowMillis();
  }

  start(): void {
    void this.loadVersionString().catch(logFailure('reading the installation'));
  }

  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  async loadVersionString(): Promise<void> {
    const version = await AppUtility.getAppVersionString();
    const device = await AppUtility.getDeviceString();
    const os = await AppUtility.getOSString();
    const user = await UserLoader.getCurrentUser();
    this.change(() => {
      this.versionText = version;
      this.dbVersionText = kDatabaseVersionText;
      this.deviceText = device;
      this.osText = os;
      this.domain = user?.domain ?? null;
    });
  }

  /** The lines of the information row, each only when its value is known. */
  get infoLines(): string[] {
    const lines: string[] = [];
    if (this.domain !== null) lines.push(`Domain: ${this.domain}`);
    if (this.versionText !== null && this.dbVersionText !== null) lines.push(`App: ${this.versionText} DB:${this.dbVersionText}`);
    if (this.deviceText !== null) lines.push(`Device: ${this.deviceText}`);
    if (this.osText !== null) lines.push(`OS: ${this.osText}`);
    return lines;
  }

  submitTicket(): void {
    void this.host.openTicketWindow().catch(logFailure('the ticket window'));
  }

  callSupport(): void {
    // A call the platform cannot place shows nothing.
    void LaunchUtility.launchPhoneCall(supportPhoneDialString()).catch(() => false);
  }

  async openDiagnosticsMenu(): Promise<void> {
    const choice = await this.host.showDiagnosticsMenu();
    // The slid-open row closes whatever was chosen.
    this.change(() => {
      this.infoRowKey = getPlatform().clock.nowMillis();
    });
    if (choice === _DiagnosticsMenuChoice.submitDiagnostic) this.requestDiagnostic();
    else if (choice === _DiagnosticsMenuChoice.resetSyncDates) this.requestSyncReset();
  }

  requestDiagnostic(): void {
    this.showPinWindow(_PinWindowType.sendDiagnostic);
  }

  requestSyncReset(): void {
    this.showPinWindow(_PinWindowType.resetSync);
  }

  private showPinWindow(type: _PinWindowType): void {
    this.change(() => {
      this.pinWindowShown = true;
      this.pinWindowType = type;
    });
  }

  closePinWindow(): void {
    this.change(() => {
      this.pinWindowShown = false;
      this.pinWindowType = null;
    });
  }

  onDiagnosticAccepted(): void {
    void this.sendDiagnostics().catch(logFailure('the diagnostics upload'));
  }

  /** The upload; a connection or server error counts as a failed upload, so the busy keypad always ends. */
  async sendDiagnostics(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    let sent: boolean;
    try {
      sent = await SupportAPIController.sendDiagnostics(user);
    } catch (error) {
      logFailure('sending the database')(error);
      sent = false;
    }
    if (!this.host.mounted) return;
    this.closePinWindow();
    const okTapped = await this.host.showDiagnosticResult(sent);
    if (okTapped && this.host.mounted) this.host.close(false);
  }

  onResetAccepted(): void {
    this.closePinWindow();
    void this.showSyncResetDialog().catch(logFailure('the reset of sync marks'));
  }

  async showSyncResetDialog(): Promise<void> {
    const type = await this.host.showSyncResetDialog();
    if (type !== null) await this.resetSyncDates(type);
  }

  async resetSyncDates(type: _SyncResetType): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    await writeSyncMarks(user, { remove: marksRemovedBy(type) });
    if (this.host.mounted) this.host.close(new DatabaseResetResult());
  }
}
