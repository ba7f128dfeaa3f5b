/** How long a chosen row stays visible before its window closes. */
export const kSelectorCloseDelayMs = 160;
