/*
 * Checks that a rejected promise nobody handles ends up as a crash message on the server, and that
 * a failed report stays quiet.
 */
import { describe, expect, it, vi } from 'vitest';
import { useApiTestBed } from '../testing/startApiTestBed';
import { listenForUnhandledRejections, reportUnhandledRejection } from './UnhandledRejectionReport';

const bed = useApiTestBed({ database: 'close' });

const crashLines = () => bed.server.requests.of('general/submitCrash').map((r) => JSON.parse(r.fields['app_messages']) as string[]);

describe('unhandled rejections', () => {
  it('are reported as a crash message with the reason and its stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget();
    const stop = listenForUnhandledRejections(target, async () => bed.demoUser());
    const reason = new TypeError('library index is not a list');
    // A plain event with an added reason is enough, since the listener reads nothing else from it.
    const event = Object.assign(new Event('unhandledrejection'), { reason });
    target.dispatchEvent(event);
    stop();
    // Sent after the listener's removal, this second event must add no report to the one expected
    // below.
    target.dispatchEvent(event);
    // The listener does not hand back its promise, so the test polls until the request arrives.
    await vi.waitFor(() => expect(crashLines()).toHaveLength(1));
    const lines = crashLines()[0];
    expect(lines.slice(0, 2)).toEqual(['Unhandled Rejection', 'TypeError: library index is not a list']);
    expect(lines.some((line) => line.includes('UnhandledRejectionReport.test.ts'))).toBe(true);
  });

  it('yield false when the report cannot be sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.server.faults.add({ path: 'general/submitCrash', kind: 'drop' });
    // Resolving to false matters: a rejection here could itself become an unhandled one and
    // trigger another report.
    expect(await reportUnhandledRejection('a text reason', async () => bed.demoUser())).toBe(false);
  });
});
