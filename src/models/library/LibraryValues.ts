import type { SqlValue } from '../../platform/sql/SqlDriver';

// A server extension is used in a local path: only a short run of letters and digits may pass.
const SERVER_EXTENSION = /^[A-Za-z0-9]{1,10}$/;
const LOCAL_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** The library's stamps and the guards of its local paths. */
export const LibraryValues = {
  /** The extension a server record names, with its dot; anything but a short alphanumeric text gives none (""). */
  serverExtension(value: unknown): string {
    return typeof value === 'string' && SERVER_EXTENSION.test(value) ? `.${value}` : '';
  },

  /** A date-time as whole seconds since the epoch (floored). */
  seconds(date: Date): number {
    return Math.floor(date.getTime() / 1000);
  },

  secondsOrNull(date: Date | null): SqlValue {
    return date === null ? null : LibraryValues.seconds(date);
  },

  // Local paths ----------------------------------------------------------------------------

  /** The extension when it is one a local path may carry, else none (""). */
  localExtension(extension: string): string {
    return LOCAL_EXTENSION.test(extension) ? extension : '';
  },

  /** Whether a stored name names a file directly inside its folder. */
  isBareName(name: string | null | undefined): name is string {
    return typeof name === 'string' && name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
  },
};
