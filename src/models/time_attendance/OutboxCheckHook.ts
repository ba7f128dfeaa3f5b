import { InstalledHook } from '../../utility/InstalledHook';

/** The in-app broadcast on which the home dashboard starts a background upload. */
export const kNewSubmissionDataBroadcast = 'com.rizizirozeravuza.zentrovaapp.newSubmissionData';

type OutboxTest = (includeLocationEvents: boolean) => Promise<boolean>;

const hook = new InstalledHook<OutboxTest>('OutboxCheckHook', 'installServerClientHooks()');

/**
 * How the shift records ask whether anything waits for upload. The record layer cannot import
 * the outbox loader; start-up installs `OutboxLoader.hasOutboxItems` here.
 */
export const OutboxCheckHook = {
  async hasOutboxItems(includeLocationEvents: boolean): Promise<boolean> {
    return hook.get()(includeLocationEvents);
  },

  install(impl: OutboxTest | null): void {
    hook.install(impl);
  },
};
