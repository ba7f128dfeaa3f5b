/** The kind of a location event; the identifier is stored in the row and sent to the server. */
export class UserLocationEvent {
  static readonly LOCATION_EVENT_TRACKING = new UserLocationEvent(0, 'LOCATION_EVENT_TRACKING', 'track');
  static readonly LOCATION_EVENT_CUSTOMER_ENTRY = new UserLocationEvent(1, 'LOCATION_EVENT_CUSTOMER_ENTRY', 'store_entry');
  static readonly LOCATION_EVENT_CUSTOMER_EXIT = new UserLocationEvent(2, 'LOCATION_EVENT_CUSTOMER_EXIT', 'store_exit');
  static readonly LOCATION_EVENT_ACTIVITY_START = new UserLocationEvent(3, 'LOCATION_EVENT_ACTIVITY_START', 'oc_task');
  static readonly LOCATION_EVENT_ACTIVITY_END = new UserLocationEvent(4, 'LOCATION_EVENT_ACTIVITY_END', 'stop');

  /** Every member in index order. */
  static readonly values: readonly UserLocationEvent[] = [
    UserLocationEvent.LOCATION_EVENT_TRACKING,
    UserLocationEvent.LOCATION_EVENT_CUSTOMER_ENTRY,
    UserLocationEvent.LOCATION_EVENT_CUSTOMER_EXIT,
    UserLocationEvent.LOCATION_EVENT_ACTIVITY_START,
    UserLocationEvent.LOCATION_EVENT_ACTIVITY_END,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  /** The member with that identifier; any other text is an error. */
  static withIdentifier(text: string): UserLocationEvent {
    const event = UserLocationEvent.values.find((e) => e.identifier === text);
    if (!event) throw new Error('Invalid Tracking Event Identifier');
    return event;
  }

  toString(): string {
    return `UserLocationEvent.${this.name}`;
  }
}
