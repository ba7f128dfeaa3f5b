/** The keys of the user's company-details map. */
export class CompanyDetail {
  /**
   * Members must stay above `values`, because static fields are initialised from top to bottom.
   */
  static readonly companyName = new CompanyDetail(0, 'companyName', 'name');
  /**
   * Name and key differ here: the map holds 'priceLists', so look-ups must go through
   * `identifier()` and not `name`.
   */
  static readonly priceList = new CompanyDetail(1, 'priceList', 'priceLists');
  static readonly defaultCurrency = new CompanyDetail(2, 'defaultCurrency', 'currency');
  static readonly taxClass = new CompanyDetail(3, 'taxClass', 'taxClass');
  static readonly country = new CompanyDetail(4, 'country', 'country');
  static readonly singleAddress = new CompanyDetail(5, 'singleAddress', 'singleAddress');
  static readonly activeCheckin = new CompanyDetail(6, 'activeCheckin', 'activeCheckin');
  static readonly checkThreshold = new CompanyDetail(7, 'checkThreshold', 'checkThreshold');
  /**
   * The value under each image key is an object with a hash and a url, not a plain setting.
   */
  static readonly menuLogo = new CompanyDetail(8, 'menuLogo', 'menu_logo');
  static readonly productWidgetBanner = new CompanyDetail(9, 'productWidgetBanner', 'product_widget_banner');
  static readonly dashFooter = new CompanyDetail(10, 'dashFooter', 'dash_footer');

  /**
   * Collects the members assigned so far, in declaration order. `images` is initialised later and
   * is an array, so it is not picked up.
   */
  static readonly values: readonly CompanyDetail[] = Object.values(CompanyDetail).filter((v): v is CompanyDetail => v instanceof CompanyDetail);

  /** The three company images, in the order they are checked and downloaded. */
  static readonly images: readonly CompanyDetail[] = [CompanyDetail.menuLogo, CompanyDetail.productWidgetBanner, CompanyDetail.dashFooter];

  private constructor(
    readonly index: number,
    readonly name: string,
    private readonly key: string,
  ) {}

  /** The key in `UserClass.companyDetails` and in the `company` column. */
  identifier(): string {
    return this.key;
  }

  toString(): string {
    return `CompanyDetail.${this.name}`;
  }
}
