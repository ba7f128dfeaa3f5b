import type { ScreenHost } from '../../../components/useScreenState';
import { HttpErrorException } from '../../../data/zentrova_api/general/HttpErrorException';
import { SupportAPIController } from '../../../data/zentrova_api/support/SupportAPIController';
import { BuildSettings } from '../../../utility/BuildSettings';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** How a send ended. */
export type TicketOutcome = { kind: 'created' } | { kind: 'refused'; error: string } | { kind: 'unsent' };

export interface TicketDialog {
  look: 'success' | 'error' | 'caution';
  title: string;
  message: string;
}

export interface FreshdeskTicketHost extends ScreenHost {
  /** Takes the focus from the fields, which closes the keyboard. */
  dismissKeyboard(): void;
  /** Shows the dialog; completes when it was closed with its OK button (true) or otherwise (false). */
  showDialog(dialog: TicketDialog): Promise<boolean>;
  close(): void;
}

export const kTicketNotComplete: TicketDialog = {
  look: 'caution',
  title: 'Ticket Not Complete',
  message: 'A ticket cannot be submitted without a subject and description. Please fill in the missing information and try again.',
};

/** The dialog that tells the user how a send ended. */
export function ticketOutcomeDialog(outcome: TicketOutcome): TicketDialog {
  switch (outcome.kind) {
    case 'created':
      return {
        look: 'success',
        title: 'Ticket Created',
        message: 'Your support ticket has been created. You will hear from a Zentrova Zivovazu Support Representative Shortly.',
      };
    case 'refused':
      return {
        look: 'error',
        title: 'Unable To Submit Ticket',
        message:
          `Ticket Submission Failed: ${outcome.error}\n\n` +
          'This does not appear to be a recoverable error, please use an alternative method to contact support:\n\n' +
          `Phone: ${BuildSettings.supportPhoneNumber}\nEmail: ${BuildSettings.supportEmailAddress}`,
      };
    case 'unsent':
      return {
        look: 'caution',
        title: 'Unable To Submit Ticket',
        message: 'Your ticket could not be submitted at this time. Please find a good data connection and submit again, or try again later.',
      };
  }
}

/** The help-desk ticket window: two texts, a send with a busy overlay, and one of three outcomes. */
export class _FreshdeskTicketWindowContentState {
  isValid = false;
  subject = '';
  description = '';
  submitting = false;

  constructor(private readonly host: FreshdeskTicketHost) {}

  /** Nothing to load: the window starts empty. */
  start(): void {}

  setSubject(text: string): void {
    this.subject = text;
    this._checkValid();
  }

  setDescription(text: string): void {
    this.description = text;
    this._checkValid();
  }

  _checkValid(): void {
    this.isValid = this.subject.length > 0 && this.description.length > 0;
    this.host.rebuild();
  }

  async _submitTicket(): Promise<void> {
    if (this.submitting) return;
    if (!this.isValid) {
      await this.host.showDialog(kTicketNotComplete);
      return;
    }
    this.host.dismissKeyboard();
    this.submitting = true;
    this.host.rebuild();
    let outcome: TicketOutcome;
    try {
      outcome = await this.send();
    } finally {
      // The overlay ends however the send ended.
      this.submitting = false;
      if (this.host.mounted) {
        this.host.dismissKeyboard();
        this.host.rebuild();
      }
    }
    if (!this.host.mounted) return;
    const okTapped = await this.host.showDialog(ticketOutcomeDialog(outcome));
    if (outcome.kind === 'created') {
      if (okTapped && this.host.mounted) this.host.close();
    } else if (outcome.kind === 'refused' && okTapped && this.host.mounted) {
      this.isValid = false;
      this.host.rebuild();
    }
  }

  private async send(): Promise<TicketOutcome> {
    try {
      const user = await UserLoader.getCurrentUser();
      if (user === null) return { kind: 'unsent' };
      const result = await SupportAPIController.sendTicketRequest(this.description, this.subject, user);
      return result.success ? { kind: 'created' } : { kind: 'refused', error: result.error ?? '' };
    } catch (error) {
      if (error instanceof HttpErrorException) return error.isServerError ? { kind: 'refused', error: error.shortString } : { kind: 'unsent' };
      // Anything else (a malformed reply, a local failure) is treated as a ticket not sent.
      console.error('Help-desk ticket: sending failed', error);
      return { kind: 'unsent' };
    }
  }
}
