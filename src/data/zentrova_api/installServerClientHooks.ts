import { CompanyDetailImageHook } from '../../models/general/CompanyDetailImageHook';
import { LibraryDownloadHook } from '../../models/library/LibraryDownloadHook';
import { LibraryCollector } from './library/LibraryCollector';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { CompanyDetailImage } from './general/CompanyDetailImage';
import { SupportAPIController } from './support/SupportAPIController';

/**
 * Connects the records to the layers above them, which they may not import: the user record
 * finds company image files through `CompanyDetailImage`, library documents download through
 * `LibraryCollector`, and a failed
 * database upgrade is reported as an app message. Start-up calls this once, before the database
 * is first opened; a hook used before then fails.
 */
export function installServerClientHooks(): void {
  CompanyDetailImageHook.install(CompanyDetailImage.getDetailImageFile);
  LibraryDownloadHook.install(LibraryCollector.downloadFile);
  DatabaseHelper.setUpgradeFailureReporter(SupportAPIController.sendAppMessage);
}
