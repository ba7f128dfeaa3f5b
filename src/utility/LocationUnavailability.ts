/** Why the position cannot be had; null means it is available. */
export enum LocationUnavailability {
  /** The device's location service is off. */
  Services = 'Services',
  /** The app's location permission is denied. */
  Permission = 'Permission',
  /** Denied for good: the app can no longer ask. */
  PermissionPermanent = 'PermissionPermanent',
  /** The platform cannot tell. */
  Unknown = 'Unknown',
}
