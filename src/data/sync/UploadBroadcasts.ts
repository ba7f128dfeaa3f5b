/** The in-app broadcast on which the background upload starts: new outbox data was stored. */
export const kNewSubmissionDataBroadcast = 'com.rizizirozeravuza.zentrovaapp.newSubmissionData';

/** Sent when a background upload's upload synchronisation has ended. */
export const kDataSubmissionCompleteBroadcast = 'com.rizizirozeravuza.zentrovaapp.dataSubmissionComplete';
