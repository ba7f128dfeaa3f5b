/** A step that the full synchronisation announces and names when it fails. */
export class FullSyncStep {
  /**
   * Static fields are set up from top to bottom, and `values` takes them in that order, since
   * Object.values lists string keys as they were created. The numbers are written by hand, so
   * `values[step.index] === step` holds only while the members stand in rising order without gaps:
   * User at 0, LibraryFiles at 34. A new step put in the middle means renumbering those after it,
   * and one declared below `values` would be left out of the list.
   */
  static readonly User = new FullSyncStep(0, 'User');
  static readonly TimeAttendanceShifts = new FullSyncStep(1, 'TimeAttendanceShifts');
  static readonly TimeAttendanceShiftLeaveReasons = new FullSyncStep(2, 'TimeAttendanceShiftLeaveReasons');
  static readonly TimeAttendanceShiftTasks = new FullSyncStep(3, 'TimeAttendanceShiftTasks');
  static readonly TimeAttendanceShiftTaskImages = new FullSyncStep(4, 'TimeAttendanceShiftTaskImages');
  static readonly TimeAttendanceOffShiftActivities = new FullSyncStep(5, 'TimeAttendanceOffShiftActivities');
  static readonly DailyCalls = new FullSyncStep(6, 'DailyCalls');
  static readonly Audits = new FullSyncStep(7, 'Audits');
  static readonly QuestionInsights = new FullSyncStep(8, 'QuestionInsights');
  static readonly DailyCallTasks = new FullSyncStep(9, 'DailyCallTasks');
  static readonly PreviousAnswers = new FullSyncStep(10, 'PreviousAnswers');
  static readonly CustomerFilters = new FullSyncStep(11, 'CustomerFilters');
  static readonly Customers = new FullSyncStep(12, 'Customers');
  static readonly CustomerLibrary = new FullSyncStep(13, 'CustomerLibrary');
  static readonly CustomerAssets = new FullSyncStep(14, 'CustomerAssets');
  static readonly TACustomers = new FullSyncStep(15, 'TACustomers');
  static readonly ProductCategories = new FullSyncStep(16, 'ProductCategories');
  static readonly Products = new FullSyncStep(17, 'Products');
  static readonly ProductImages = new FullSyncStep(18, 'ProductImages');
  static readonly PriceLists = new FullSyncStep(19, 'PriceLists');
  static readonly OrderSettings = new FullSyncStep(20, 'OrderSettings');
  static readonly Orders = new FullSyncStep(21, 'Orders');
  static readonly SalesTargets = new FullSyncStep(22, 'SalesTargets');
  static readonly ReturnsReasons = new FullSyncStep(23, 'ReturnsReasons');
  static readonly ReturnsUpdates = new FullSyncStep(24, 'ReturnsUpdates');
  static readonly AssetTypes = new FullSyncStep(25, 'AssetTypes');
  static readonly AssetTypeImages = new FullSyncStep(26, 'AssetTypeImages');
  static readonly AssetTransactionValues = new FullSyncStep(27, 'AssetTransactionValues');
  static readonly AssetsUser = new FullSyncStep(28, 'AssetsUser');
  static readonly AssetImages = new FullSyncStep(29, 'AssetImages');
  static readonly TAManagePriorityTaskTypes = new FullSyncStep(30, 'TAManagePriorityTaskTypes');
  static readonly TAManagePriorityTasks = new FullSyncStep(31, 'TAManagePriorityTasks');
  static readonly TAManagePriorityTaskImages = new FullSyncStep(32, 'TAManagePriorityTaskImages');
  static readonly Library = new FullSyncStep(33, 'Library');
  static readonly LibraryFiles = new FullSyncStep(34, 'LibraryFiles');

  /** Every member in index order. */
  static readonly values: readonly FullSyncStep[] = Object.values(FullSyncStep).filter((v): v is FullSyncStep => v instanceof FullSyncStep);

  /**
   * Private, so that the static members above are the only instances that typed code can get.
   * Steps can therefore be compared with `===`, and the `instanceof` filter in `values` picks up
   * just these members.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /**
   * Puts the class name in front, so Orders gives `FullSyncStep.Orders` in a template string,
   * while `name` alone gives `Orders`.
   */
  toString(): string {
    return `FullSyncStep.${this.name}`;
  }
}
