/** The in-app broadcast on which the home dashboard starts a background upload. */
export const kNewSubmissionDataBroadcast = 'com.rizizirozeravuza.zentrovaapp.newSubmissionData';

type OutboxTest = (includeLocationEvents: boolean) => Promise<boolean>;

// A check has just stored a location event, so without the outbox test there is always
// something to send.
const assumeWaiting: OutboxTest = async () => true;

let test: OutboxTest = assumeWaiting;

/**
 * How the shift records ask whether anything waits for upload. The record layer cannot import
 * the outbox loader; start-up installs `OutboxLoader.hasOutboxItems` here.
 */
export const OutboxCheckHook = {
  hasOutboxItems(includeLocationEvents: boolean): Promise<boolean> {
    return test(includeLocationEvents);
  },

  install(impl: OutboxTest | null): void {
    test = impl ?? assumeWaiting;
  },
};
