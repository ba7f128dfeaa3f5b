import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { SyncCommon } from '../../../data/sync/SyncCommon';
import { UserCollector } from '../../../data/zentrova_api/general/UserCollector';
import { UserResult, UserResultError } from '../../../data/zentrova_api/general/UserResult';
import { SupportAPIController } from '../../../data/zentrova_api/support/SupportAPIController';
import { UserClass } from '../../../models/general/UserClass';
import { ConnectivityUtility } from '../../../utility/ConnectivityUtility';
import type { ScreenHost } from '../../../components/useScreenState';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

/** How the login window names each reason of a failed login. */
export const kUserResultErrorText: Record<UserResultError, string> = {
  [UserResultError.INTERNET]: 'Internet Connection Required',
  [UserResultError.USERNAME]: 'Invalid Username',
  [UserResultError.PASSWORD]: 'Incorrect Password',
  [UserResultError.DOMAIN]: 'Unable to Reach Domain',
  [UserResultError.USERNAME_REQUIRED]: 'Username is Required',
  [UserResultError.PASSWORD_REQUIRED]: 'Password is Required',
  [UserResultError.DOMAIN_REQUIRED]: 'Domain is Required',
  [UserResultError.SERVER]: 'A Server Error has Occurred',
  [UserResultError.UNKNOWN]: 'Unknown Error',
};

export type LoginField = 'username' | 'password' | 'domain';

const kFieldErrors: Record<LoginField, readonly UserResultError[]> = {
  username: [UserResultError.USERNAME, UserResultError.USERNAME_REQUIRED],
  password: [UserResultError.PASSWORD, UserResultError.PASSWORD_REQUIRED],
  domain: [UserResultError.DOMAIN, UserResultError.DOMAIN_REQUIRED],
};

/** What the login window's screen gives its state. */
export interface LoginModalHost extends ScreenHost {
  /** Closes the window with the logged-in user. */
  close(user: UserClass): void;
  /** The "Reset Database?" dialog; true when the user chose YES (the dialog has closed by then). */
  confirmDatabaseReset(): Promise<boolean>;
}

function sameAccount(stored: UserClass, username: string | null, domain: string | null): boolean {
  return stored.username === username && stored.domain === domain;
}

function empty(text: string | null): boolean {
  return text === null || text.length === 0;
}

/** The state of the login window: the typed credentials, the attempt in progress and the last refusal. */
export class _LoginModalContentState {
  username: string | null = null;
  password: string | null = null;
  domain: string | null = null;
  busy = false;
  error: UserResultError | null = null;
  errorText: string | null = null;

  constructor(
    private readonly host: LoginModalHost,
    /** What a login downloads beyond the user; tests may stand in for it. */
    private readonly downloads: Pick<typeof SyncCommon, 'updateCompanyImages' | 'syncPopupLibrary'> = SyncCommon,
  ) {}

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }

  /** Called once after the window's first drawing. */
  start(): void {
    void this.loadLastUser().catch((error: unknown) => console.error('Login: the stored user was not read', error));
  }

  /** Typing only stores the text; it clears no error. */
  setField(field: LoginField, value: string): void {
    this[field] = value;
    this.rebuild();
  }

  /** The form's submit: one attempt at a time. */
  submit(): void {
    if (this.busy) return;
    void this.onLoginPressed().catch((error: unknown) => console.error('Login failed', error));
  }

  /** The refusal as the window shows it: its text, then the server's own text on a second line. */
  get errorMessage(): string | null {
    if (this.error === null) return null;
    const text = kUserResultErrorText[this.error];
    return this.errorText === null ? text : `${text}\n${this.errorText}`;
  }

  fieldHasError(field: LoginField): boolean {
    return this.error !== null && kFieldErrors[field].includes(this.error);
  }

  /** Fills user name and domain from the stored user; the password is never filled in. */
  async loadLastUser(): Promise<void> {
    const stored = await DatabaseProvider.queryFirstUser();
    if (stored === null) return;
    this.username = stored.username;
    this.domain = stored.domain;
    this.rebuild();
  }

  /** The first missing entry, in the order domain, user name, password. */
  checkInputs(): UserResultError | null {
    if (empty(this.domain)) return UserResultError.DOMAIN_REQUIRED;
    if (empty(this.username)) return UserResultError.USERNAME_REQUIRED;
    if (empty(this.password)) return UserResultError.PASSWORD_REQUIRED;
    return null;
  }

  /**
   * The LOGIN button. Another account than the stored one is first checked with the server;
   * only then is the user asked to delete the database, so a mistyped login never costs the
   * data that waits for upload.
   */
  async onLoginPressed(): Promise<void> {
    const stored = await DatabaseProvider.queryFirstUser();
    if (!(await ConnectivityUtility.hasRadioConnection())) {
      this.busy = false;
      this.error = UserResultError.INTERNET;
      this.errorText = null;
      this.rebuild();
      return;
    }
    if (stored === null || sameAccount(stored, this.username, this.domain)) {
      await this.loginUser();
      return;
    }
    const user = await this.fetchUser();
    if (user === null) return;
    this.busy = false;
    this.rebuild();
    if (!this.host.mounted || !(await this.host.confirmDatabaseReset())) return;
    this.busy = true;
    this.rebuild();
    await DatabaseHelper.resetDatabase();
    await this.storeUser(user);
  }

  /** The login itself: the server's check, then storing the user as the current user. */
  async loginUser(): Promise<void> {
    const user = await this.fetchUser();
    if (user !== null) await this.storeUser(user);
  }

  /** The user from the server for the typed credentials; null, with the refusal shown, otherwise. */
  private async fetchUser(): Promise<UserClass | null> {
    this.busy = true;
    this.error = null;
    this.errorText = null;
    this.rebuild();
    const missing = this.checkInputs();
    if (missing !== null) {
      this.busy = false;
      this.error = missing;
      this.rebuild();
      return null;
    }
    const [username, password, domain] = [this.username ?? '', this.password ?? '', this.domain ?? ''];
    let result: UserResult;
    try {
      result = await UserCollector.getUser(username, password, domain);
    } catch (error) {
      this.reportLoginException(error, new UserClass(0, username, password, '', domain, [], null, null));
      result = UserResult.refused(UserResultError.SERVER);
    }
    if (result.error !== null || result.user === null) {
      this.busy = false;
      this.error = result.error ?? UserResultError.UNKNOWN;
      this.errorText = result.errorText;
      this.rebuild();
      return null;
    }
    return result.user;
  }

  private async storeUser(user: UserClass): Promise<void> {
    const stored = await DatabaseProvider.queryFirstUser();
    if (stored !== null && sameAccount(stored, user.username, user.domain)) await user.updateUser(stored);
    await this.downloads.updateCompanyImages(user);
    const rowId = await AccountCaptures.storeUser(user);
    this.busy = false;
    this.rebuild();
    await UserClass.writeCurrentUserID(rowId);
    try {
      await this.downloads.syncPopupLibrary(user);
    } catch (error) {
      // The user is logged in by now; the documents come again with the next synchronisation.
      console.error('Login: mandatory documents were not downloaded', error);
    }
    if (this.host.mounted) this.host.close(user);
  }

  /** Sent on behalf of the typed credentials; its own failure is ignored. */
  private reportLoginException(error: unknown, user: UserClass): void {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    void SupportAPIController.sendStackTraceAppMessage('Login Exception', stack, user, { error: String(error) }).catch(() => undefined);
  }
}
