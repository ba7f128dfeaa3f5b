import { UserLocationExceptionType } from './UserLocationExceptionType';

/** The time problem of a shift check that its dialog asks a reason for; never stored. */
export class ActiveCheckinTimeException {
  static readonly EARLY = new ActiveCheckinTimeException(0, 'EARLY', UserLocationExceptionType.TIME_EXCEPTION_EARLY);
  static readonly LATE = new ActiveCheckinTimeException(1, 'LATE', UserLocationExceptionType.TIME_EXCEPTION_LATE);
  static readonly NO_CHECKOUT = new ActiveCheckinTimeException(2, 'NO_CHECKOUT', UserLocationExceptionType.TIME_EXCEPTION_NO_CHECKOUT);

  static readonly values: readonly ActiveCheckinTimeException[] = [
    ActiveCheckinTimeException.EARLY,
    ActiveCheckinTimeException.LATE,
    ActiveCheckinTimeException.NO_CHECKOUT,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The exception kind this state is recorded as. */
    readonly exceptionType: UserLocationExceptionType,
  ) {}

  toString(): string {
    return `ActiveCheckinTimeException.${this.name}`;
  }
}
