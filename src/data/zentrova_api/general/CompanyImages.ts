/** The company images kept on the device, with the names the server uses for them. */
export class CompanyImages {
  static readonly IMAGE_MENU_LOGO = new CompanyImages('menu_logo', 'app_logo', 'app_logo_hash', 'app_logo_ext');
  static readonly IMAGE_PRODUCT_WIDGET_BANNER = new CompanyImages(
    'product_widget_banner',
    'prod_banner_image',
    'prod_banner_image_hash',
    'prod_banner_ext',
  );
  static readonly IMAGE_DASHBOARD_FOOTER = new CompanyImages(
    'dash_footer',
    'app_footer_banner_image',
    'app_footer_banner_hash',
    'app_footer_banner_ext',
  );

  static readonly values: readonly CompanyImages[] = [
    CompanyImages.IMAGE_MENU_LOGO,
    CompanyImages.IMAGE_PRODUCT_WIDGET_BANNER,
    CompanyImages.IMAGE_DASHBOARD_FOOTER,
  ];

  private constructor(
    /** Key of the image's entry in the user's company details. */
    readonly identifier: string,
    /** Sent as "image"; also the reply member that holds the Base64 image. */
    readonly serverName: string,
    readonly hashMember: string,
    readonly extensionMember: string,
  ) {}
}
