import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { UserClass } from '../../../models/general/UserClass';
import { AssetCaptures } from '../../../data/capture/AssetCaptures';
import { AssetsAPI, type TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import { HttpErrorBadStatusCode } from '../../../data/zentrova_api/general/HttpErrorBadStatusCode';
import { HttpErrorException } from '../../../data/zentrova_api/general/HttpErrorException';
import { ConnectivityUtility } from '../../../utility/ConnectivityUtility';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

export const kConnectionProblemText =
  'This appears to be a data communications error.\nYou can find a suitable data connection and try again, or save this transaction to your outbox and submit it later.';
export const kSaveOfflineQuestion = 'You are not connected to the internet. Do you want to save this transaction to your outbox?';
export const kSavedTitle = 'Transaction Saved';
export const kSavedText = 'This transaction has been saved to your outbox and can be submitted when you are connected to the internet.';

/** The dialogs of a submission; each completes when its dialog has closed. */
export interface AssetSubmissionDialogs {
  /** The grey no-internet question: true for "YES". */
  askSaveOffline(): Promise<boolean>;
  /** An error dialog with its single "OK". */
  showSubmissionError(title: string, message: string): Promise<void>;
  /** The caution dialog of a connection problem: "save" for "SAVE TO OUTBOX", else try again later. */
  askAfterConnectionProblem(title: string, message: string): Promise<'save' | 'retry'>;
  /** The success dialog after saving to the outbox. */
  showSaved(title: string, message: string): Promise<void>;
}

export interface AssetSubmissionHost extends AssetSubmissionDialogs {
  readonly mounted: boolean;
}

/** How an attempt ended: the transaction is done with (the screen closes), or the user may try again. */
export type AssetSubmissionOutcome = 'sent' | 'saved' | 'dropped' | 'stay';

export interface AssetSubmissionDependencies {
  hasRadioConnection?: () => Promise<boolean>;
  currentUser?: () => Promise<UserClass | null>;
  submit?: typeof AssetsAPI.submitAssetTransaction;
}

/**
 * Only an answer of the server with a bad status is its error. A request that got no answer at
 * all (refused, dropped, reset, timed out) or an answer that is not the server's is a
 * connection problem, which the user may retry or keep in the outbox.
 */
export function isServerFailure(error: HttpErrorException): boolean {
  return error instanceof HttpErrorBadStatusCode;
}

/**
 * Sends the transaction at once, or keeps it in the outbox when there is no connection and the
 * user agrees. A transaction that is not kept (sent, refused, failed at the server) loses its
 * photo files. `statusCallback` gets the progress text and, whatever happened, none at the end.
 */
export async function submitOrSaveAssetTransaction(
  host: AssetSubmissionHost,
  transaction: AssetTransactionClass,
  statusCallback: TransactionStatusCallback,
  deps: AssetSubmissionDependencies = {},
): Promise<AssetSubmissionOutcome> {
  const title = `Unable to ${transaction.type?.description ?? 'Submit'}`;
  try {
    if (!(await (deps.hasRadioConnection ?? ConnectivityUtility.hasRadioConnection)())) {
      if (!host.mounted || !(await host.askSaveOffline())) return 'stay';
      return await saveToOutbox(host, transaction);
    }
    const user = await (deps.currentUser ?? (() => UserLoader.getCurrentUser()))();
    if (user === null || !host.mounted) return 'stay';
    let result;
    try {
      result = await (deps.submit ?? AssetsAPI.submitAssetTransaction)(statusCallback, transaction, user);
    } catch (error) {
      if (!(error instanceof HttpErrorException)) throw error;
      statusCallback(null);
      if (!isServerFailure(error)) {
        if (!host.mounted || (await host.askAfterConnectionProblem(title, kConnectionProblemText)) !== 'save') return 'stay';
        return await saveToOutbox(host, transaction);
      }
      await transaction.deleteTransactionImages();
      if (host.mounted) await host.showSubmissionError(title, `Server Error\n[${error.shortString}]`);
      return 'dropped';
    }
    await transaction.deleteTransactionImages();
    if (result.succeeded) return 'sent';
    if (host.mounted) await host.showSubmissionError(title, result.error ?? 'Unknown Error');
    return 'dropped';
  } finally {
    statusCallback(null);
  }
}

async function saveToOutbox(host: AssetSubmissionHost, transaction: AssetTransactionClass): Promise<AssetSubmissionOutcome> {
  await AssetCaptures.saveTransaction(transaction);
  if (host.mounted) await host.showSaved(kSavedTitle, kSavedText);
  return 'saved';
}
