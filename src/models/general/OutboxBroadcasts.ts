/** Sent when a background upload's upload synchronisation has ended. */
export const kDataSubmissionCompleteBroadcast = 'com.rizizirozeravuza.zentrovaapp.dataSubmissionComplete';
