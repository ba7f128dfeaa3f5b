/*
 * Opens two task windows in a browser page and checks that a button tapped straight after typing
 * still acts, although the window drops some of its parts while a field holds the focus. Listeners
 * on the whole document tie a test keyboard to the focus, so typing and tapping raise and lower it
 * as the windows run. Each case brings its window, its field, a part that must vanish and the
 * proof that the button acted, and one shared test body takes them in that order.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionClass } from '../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';
import { TimeAttendancePriorityTaskType } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskType';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { TestKeyboard } from '../../platform/keyboard/TestKeyboard';
import { patchPlatform } from '../../platform/Platform';
import { installBrowserTestPlatform } from '../../testing/browserDatabase';
import { PhoneRoot } from '../../testing/browserMount';
import { TimeAttendanceCollectInfoTask } from './TimeAttendanceCollectInfoTask';
import { TimeAttendancePriorityTaskCreateModal } from '../time_attendance_admin/TimeAttendancePriorityTaskCreateModal';
import { AccountCaptures } from '../../data/capture/AccountCaptures';
import { until } from '../../testing/until';

const keyboard = new TestKeyboard();
let phone: PhoneRoot;
let navigator: Navigator;

/** As on a device: the keyboard shows while a text field holds the focus and goes when it leaves. */
const onFocusIn = (event: FocusEvent): void => {
  // Focus landing on a button leaves the keyboard as it is; just inputs and text areas raise it.
  if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) keyboard.show();
};
const onFocusOut = (): void => keyboard.hide();

beforeAll(() => {
  installBrowserTestPlatform('keep-field-focus-test');
  patchPlatform({ keyboard });
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
});
afterAll(() => {
  document.removeEventListener('focusin', onFocusIn);
  document.removeEventListener('focusout', onFocusOut);
});

beforeEach(async () => {
  // The open database is closed before the reset, so that each case begins with just the user and
  // the task type stored below.
  await DatabaseHelper.instance.close();
  await DatabaseHelper.resetDatabase();
  await AccountCaptures.storeUser(new UserClass(7, 'demo', 'pw', 'Demo', 'demo', [new UserPermissionClass(UserPermissionType.timeAttendanceManage, true)], null, null));
  await UserClass.writeCurrentUserID(7);
  await DatabaseProvider.upsertTimeAttendancePriorityTaskType(new TimeAttendancePriorityTaskType(1, 'Merchandising'));
  phone = new PhoneRoot();
  // The home route builds nothing, so what the page shows comes from the window a case pushes.
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
  phone.render(createElement(NavigatorView, { navigator }));
});
afterEach(() => {
  // The blur comes before the unmount so that focusout still fires and hides the keyboard, which
  // all cases share.
  (document.activeElement as HTMLElement | null)?.blur?.();
  phone.unmount();
});

interface WindowCase {
  open: () => Promise<unknown>;
  /** The field typed into, and a part of the window hidden while it holds the focus. */
  field: string;
  hidden: string;
  /** The button tapped right after typing, and what shows that it acted. */
  button: string;
  acted: (result: Promise<unknown>) => Promise<void>;
}

const priorityTask = new UserShiftTaskClass(15, 'Manager priority: end cap', 'Build the end cap by the door', UserShiftTaskSection.Priority, UserShiftTaskBehaviour.None, true, true, 14);
/**
 * Looks for the text in the page or for an element with exactly that aria-label. It does not look
 * at CSS, so a part counts as hidden once it has left the document.
 */
const shown = (text: string) => document.body.textContent?.includes(text) || document.querySelector(`[aria-label="${text}"]`) !== null;

describe('a tap that starts on a button right after typing', () => {
  it.each<[string, WindowCase]>([
    [
      'the priority task window completes on "Complete Task"',
      {
        open: () => TimeAttendanceCollectInfoTask.push(navigator, priorityTask),
        field: 'Comment',
        hidden: 'Build the end cap by the door',
        button: 'Complete Task',
        acted: async (result) => {
          // Back at the home route means the window has closed; the result must then be defined,
          // which tells completing apart from closing without one.
          await until(() => expect(navigator.top.name).toBe(HOME_ROUTE));
          expect(await result).toBeDefined();
        },
      },
    ],
    [
      'the create priority task window offers the photo sources on "Take photo"',
      {
        open: () => TimeAttendancePriorityTaskCreateModal.push(navigator, null),
        field: 'Task Name',
        hidden: 'Task Type',
        button: 'Take photo',
        // The result is left alone here, as the case ends when the photo sources appear.
        acted: async () => {
          await until(() => expect(shown('Gallery')).toBe(true));
        },
      },
    ],
  ])('%s, while parts of the window are hidden for the field', async (_case, window) => {
    // Not awaited: the promise settles when the window closes, so waiting here would block the
    // test before it could type.
    const result = window.open();
    await until(() => expect(shown(window.field) && shown(window.hidden)).toBe(true));
    await userEvent.click(document.querySelector<HTMLInputElement>(`[aria-label="${window.field}"]`)!);
    await userEvent.keyboard('Back by noon');
    // Makes sure the window is in its typing layout at the moment of the tap; otherwise the tap
    // would prove nothing about hidden parts.
    expect(shown(window.hidden)).toBe(false);
    // Matching the aria-label as well as the text also finds a button that shows just an icon.
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === window.button || b.getAttribute('aria-label') === window.button)!;
    await userEvent.click(button);
    await window.acted(result);
  });
});
