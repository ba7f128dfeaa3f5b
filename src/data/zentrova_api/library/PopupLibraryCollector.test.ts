/*
 * Checks the collector against the API server of the test bed, first the download of the mandatory
 * documents, then the upload of the user's answers. The download is judged by the query sent and
 * the objects built from the reply, the upload by the rows the server stored. A refusal is
 * produced by adding a fault to the server just before the call that has to meet it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserClass } from '../../../models/general/UserClass';
import { PopupLibraryAcceptType } from '../../../models/library/PopupLibraryAcceptType';
import { PopupLibraryReportClass } from '../../../models/library/PopupLibraryReportClass';
import { PopupLibraryReportStatus } from '../../../models/library/PopupLibraryReportStatus';
import { getPlatform } from '../../../platform/Platform';
import { useApiTestBed } from '../testing/startApiTestBed';
import { PopupLibraryCollector } from './PopupLibraryCollector';

const bed = useApiTestBed();
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});

describe('PopupLibraryCollector.collectPopupLibrary', () => {
  it('keeps the active document items and the ids of every listed item', async () => {
    const result = (await PopupLibraryCollector.collectPopupLibrary('TestMaker_Test Phone', user))!;
    expect(bed.server.requests.of('admin/contracts')[0].query).toEqual({ device_type: 'TestMaker_Test Phone' });
    expect(result.documents!.map((d) => [d.id, d.acceptType, d.viewOrder])).toEqual([
      [1, PopupLibraryAcceptType.PL_ACCEPT_SIGN, 1],
      [2, PopupLibraryAcceptType.PL_ACCEPT_CONFIRM, 2],
      [3, PopupLibraryAcceptType.PL_ACCEPT_SKIPPABLE, 3],
    ]);
    expect(result.documents![0].data).toContain('Code of Conduct');
    // Ids 4 and 5 are listed here though they gave no document above: an item that is inactive or
    // of another type still has its id recorded.
    expect(result.itemIDs).toEqual([1, 2, 3, 4, 5]);
  });

  it('gives nothing after a refusal', async () => {
    bed.server.faults.add({ path: 'admin/contracts', kind: 'refuse' });
    expect(await PopupLibraryCollector.collectPopupLibrary('x', user)).toBeNull();
  });
});

describe('PopupLibraryCollector.recordPopupLibraryAcceptances', () => {
  it('sends every report in one request, the signed one with its signature; a refusal is false', async () => {
    // The file has to exist before the upload, because the first report names Sig00001 and the row
    // stored for it is expected to hold exactly these three bytes.
    await getPlatform().files.writeBytes('contract_signatures/Sig00001.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const reports = [
      new PopupLibraryReportClass(1, 1, new Date(1_700_000_012_345), PopupLibraryReportStatus.REPORT_ACCEPTED, 'Sig00001'),
      new PopupLibraryReportClass(2, 3, new Date(1_700_000_050_000), PopupLibraryReportStatus.REPORT_SKIPPED, null),
    ];
    expect(await PopupLibraryCollector.recordPopupLibraryAcceptances(reports, user)).toBe(true);
    expect(bed.server.requests.of('user/recordContractAcceptance')).toHaveLength(1);
    const stored = bed.server.db.prepare('SELECT contract_id, time, signature FROM contract_acceptances ORDER BY id').all();
    // Times are stored in seconds with the milliseconds as a fraction, so 1_700_000_012_345
    // becomes 1_700_000_012.345. The skipped report has no signature and stores null.
    expect(stored).toEqual([
      { contract_id: 1, time: 1_700_000_012.345, signature: Buffer.from([0xff, 0xd8, 0xff]) },
      { contract_id: 3, time: 1_700_000_050, signature: null },
    ]);
    bed.server.faults.add({ path: 'user/recordContractAcceptance', kind: 'refuse' });
    expect(await PopupLibraryCollector.recordPopupLibraryAcceptances(reports, user)).toBe(false);
  });
});
