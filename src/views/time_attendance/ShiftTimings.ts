/** How often a running shift's duration is drawn again. */
export const kShiftDurationRefreshMs = 30_000;
