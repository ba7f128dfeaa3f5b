/** Chromium's figure of the call screen's task load over the large tenant (the runner starts that tenant for it). */
export const kTaskLoadBench = 'dailyCall.taskLoad.large.chromium';
