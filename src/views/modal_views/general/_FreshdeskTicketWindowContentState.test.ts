/*
 * Checks how the help-desk ticket window's state turns a send into dialogs, using the real state
 * and a fake screen. A test fills the two texts, awaits _submitTicket directly and then compares
 * what the fake recorded with the requests that reached the test server. The tests share one bed;
 * before each of them it is reset and a current user is stored, because a send without a user ends
 * as unsent before any request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpErrorTimeout } from '../../../data/zentrova_api/general/HttpErrorTimeout';
import { SupportAPIController } from '../../../data/zentrova_api/support/SupportAPIController';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { startApiTestBed, type ApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import { UserClass } from '../../../models/general/UserClass';
import { BuildSettings } from '../../../utility/BuildSettings';
import { _FreshdeskTicketWindowContentState, type FreshdeskTicketHost, type TicketDialog } from './_FreshdeskTicketWindowContentState';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

let bed: ApiTestBed;

beforeAll(async () => {
  bed = await startApiTestBed();
});
afterAll(async () => {
  await DatabaseHelper.instance.close();
  await bed?.close();
});
beforeEach(async () => {
  bed.reset();
  const user = bed.demoUser();
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
});

class Window implements FreshdeskTicketHost {
  mounted = true;
  closed = 0;
  keyboardDismissed = 0;
  readonly dialogs: TicketDialog[] = [];
  readonly overlayWhileSending: boolean[] = [];
  /**
   * The state gets a half-built host here, which works because its constructor only stores the
   * reference.
   */
  readonly state = new _FreshdeskTicketWindowContentState(this);
  rebuild(): void {}
  dismissKeyboard(): void {
    this.keyboardDismissed++;
  }
  /**
   * Reads the flag at the moment a dialog opens, so false means the busy overlay had already
   * ended. The answer true stands for a tap on OK.
   */
  async showDialog(dialog: TicketDialog): Promise<boolean> {
    this.overlayWhileSending.push(this.state.submitting);
    this.dialogs.push(dialog);
    return true;
  }
  close(): void {
    this.closed++;
  }
}

function filled(subject = 'Sync', description = 'It stops'): Window {
  const window = new Window();
  window.state.setSubject(subject);
  window.state.setDescription(description);
  return window;
}

describe('the help-desk ticket window', () => {
  // Validity goes by length without trimming: 'S' and '' give 1 and 0, so invalid, while two
  // single blanks give 1 and 1, so valid.
  it.each([
    ['both empty', '', '', false],
    ['no description', 'S', '', false],
    ['blanks count as content', ' ', ' ', true],
  ])('validity: %s', (_case, subject, description, valid) => {
    expect(filled(subject, description).state.isValid).toBe(valid);
  });

  it('refuses an incomplete ticket without a request', async () => {
    const window = filled('Sync', '');
    await window.state._submitTicket();
    expect([window.dialogs.map((d) => d.title), bed.server.requests.of('feedback/createFreshdeskTicket').length]).toEqual([['Ticket Not Complete'], 0]);
  });

  it('creates the ticket and closes after OK', async () => {
    const window = filled();
    await window.state._submitTicket();
    // sendTicketRequest takes the description before the subject, so comparing both fields would
    // expose swapped arguments.
    expect(bed.server.requests.of('feedback/createFreshdeskTicket')[0].fields).toEqual({ subject: 'Sync', description: 'It stops' });
    // Two dismissals: one before the send and one in the finally block after it. The window closes
    // because the fake dialog answered OK.
    expect([window.dialogs.map((d) => [d.look, d.title]), window.closed, window.keyboardDismissed]).toEqual([[['success', 'Ticket Created']], 1, 2]);
  });

  const refusal = (error: string) =>
    `Ticket Submission Failed: ${error}\n\nThis does not appear to be a recoverable error, please use an alternative method to contact support:\n\n` +
    `Phone: ${BuildSettings.supportPhoneNumber}\nEmail: ${BuildSettings.supportEmailAddress}`;

  it.each([
    ['a refusal with the server text', { kind: 'refuse', error: 'Queue full' }, 'error', refusal('Queue full')],
    ['a server error', { kind: 'http500' }, 'error', refusal('HttpErrorBadStatusCode status code 500')],
    ['a malformed reply', { kind: 'malformed' }, 'error', null],
  ] as const)('ends the overlay after %s and keeps the texts', async (_case, fault, look, message) => {
    bed.server.faults.add({ path: 'feedback/createFreshdeskTicket', ...fault });
    const window = filled();
    await window.state._submitTicket();
    const dialog = window.dialogs[0];
    expect([dialog.look, dialog.title, window.overlayWhileSending, window.closed]).toEqual([look, 'Unable To Submit Ticket', [false], 0]);
    if (message !== null) expect(dialog.message).toBe(message);
    else expect(dialog.message).toMatch(/^Ticket Submission Failed: .+\n\nThis does not appear/);
    // OK on a refusal clears isValid but not the texts, so another submit shows the
    // incomplete-ticket dialog until an edit runs _checkValid again.
    expect([window.state.subject, window.state.description, window.state.isValid]).toEqual(['Sync', 'It stops', false]);
  });

  it('shows the unsent caution after a time-out', async () => {
    vi.spyOn(SupportAPIController, 'sendTicketRequest').mockRejectedValueOnce(new HttpErrorTimeout());
    const window = filled();
    await window.state._submitTicket();
    // An unsent ticket leaves isValid true, unlike a refused one, so the same texts can be
    // submitted again at once.
    expect([window.dialogs[0].look, window.overlayWhileSending, window.state.isValid]).toEqual(['caution', [false], true]);
  });

  it('shows the unsent caution without a current user', async () => {
    await UserClass.clearCurrentUser();
    const window = filled();
    await window.state._submitTicket();
    expect([window.dialogs[0].look, bed.http.sent.length]).toEqual(['caution', 0]);
  });

  it('shows nothing when the window went during the send', async () => {
    const window = filled();
    const sending = window.state._submitTicket();
    // _submitTicket has run synchronously up to the first await inside send, so the window goes
    // while the send is pending. The later mounted check then returns before any dialog.
    window.mounted = false;
    await sending;
    expect(window.dialogs).toEqual([]);
  });
});
