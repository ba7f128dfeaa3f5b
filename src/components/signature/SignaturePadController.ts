/** The drawn strokes as a signature window needs them. */
export interface SignaturePadController {
  isEmpty(): boolean;
  /** Removes every stroke. */
  clear(): void;
  /** The pad as PNG on a white ground with a black pen; null when it cannot be exported. */
  exportPng(): Promise<Uint8Array | null>;
}
