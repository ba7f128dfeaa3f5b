import { CompanyDetailImageHook } from '../../models/general/CompanyDetailImageHook';
import { LibraryDownloadHook } from '../../models/library/LibraryDownloadHook';
import { OutboxCheckHook } from '../../models/time_attendance/OutboxCheckHook';
import { OutboxLoader } from '../loaders/general/OutboxLoader';
import { LibraryCollector } from './library/LibraryCollector';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { CompanyDetailImage } from './general/CompanyDetailImage';
import { SupportAPIController } from './support/SupportAPIController';

/**
 * Connects the records to the layers above them, which they may not import: the user record
 * finds company image files through `CompanyDetailImage`, library documents download through
 * `LibraryCollector`, the shift records ask `OutboxLoader` whether anything waits, and a failed
 * database upgrade is reported as an app message. Start-up calls this once, before the database
 * is first opened; a hook used before then fails.
 */
export function installServerClientHooks(): void {
  CompanyDetailImageHook.install(CompanyDetailImage.getDetailImageFile);
  LibraryDownloadHook.install(LibraryCollector.downloadFile);
  OutboxCheckHook.install(OutboxLoader.hasOutboxItems);
  DatabaseHelper.setUpgradeFailureReporter(SupportAPIController.sendAppMessage);
}
