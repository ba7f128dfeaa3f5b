import { createElement, type CSSProperties, type ReactNode } from 'react';
import {
  add,
  addCircleOutline,
  qrCodeOutline,
  videocamOffOutline,
  alertCircleOutline,
  archiveOutline,
  arrowBack,
  arrowForward,
  arrowUndo,
  arrowUp,
  backspaceOutline,
  busOutline,
  ellipsisVertical,
  ribbonOutline,
  bagOutline,
  businessOutline,
  calendarOutline,
  callOutline,
  camera,
  caretDown,
  caretUp,
  cartOutline,
  cashOutline,
  chatboxOutline,
  checkboxOutline,
  checkmark,
  checkmarkCircle,
  chevronBack,
  chevronDown,
  chevronForward,
  chevronUp,
  clipboardOutline,
  close,
  closeCircle,
  closeCircleOutline,
  cloudOfflineOutline,
  cloudOutline,
  copyOutline,
  documentTextOutline,
  downloadOutline,
  eyeOutline,
  flash,
  flashOff,
  folderOpenOutline,
  giftOutline,
  headsetOutline,
  libraryOutline,
  listCircleOutline,
  listOutline,
  locationOutline,
  lockClosedOutline,
  logInOutline,
  logOutOutline,
  mailOutline,
  menu,
  peopleOutline,
  personOutline,
  phonePortraitOutline,
  pinOutline,
  receiptOutline,
  returnDownBackOutline,
  searchOutline,
  serverOutline,
  speedometerOutline,
  swapVerticalOutline,
  sync,
  ticketOutline,
  timeOutline,
  timerOutline,
  walkOutline,
  bugOutline,
  createOutline,
  mail,
  trashOutline,
  walletOutline,
  remove,
  informationCircle,
  imageOutline,
  listCircle,
  warningOutline,
  bulbOutline,
  carOutline,
  checkmarkCircleOutline,
  homeOutline,
  hourglassOutline,
  informationCircleOutline,
  navigateOutline,
  refreshOutline,
  alertCircle,
  alertOutline,
  checkbox,
  flag,
  handRightOutline,
  refreshCircleOutline,
  squareOutline,
  syncCircleOutline,
  storefrontOutline,
  ellipseOutline,
  imagesOutline,
  personAddOutline,
  stopCircleOutline,
  briefcaseOutline,
  cafeOutline,
  clipboard,
  cubeOutline,
  reorderThreeOutline,
  cardOutline,
  checkmarkDoneOutline,
  playCircleOutline,
  returnDownForwardOutline,
  medkitOutline,
  brushOutline,
  barcodeOutline,
  cameraOutline,
  arrowDown,
  searchCircleOutline,
  alarmOutline,
  filterOutline,
  swapHorizontalOutline,
  thumbsDownOutline,
} from 'ionicons/icons';
import { cssColor } from '../utility/AppColors';

/** The app's icons by the names the screens use for them. */
const icons = {
  warning_amber: warningOutline,
  check: checkmark,
  signal_wifi_statusbar_connected_no_internet_4_outlined: cloudOfflineOutline,
  swapVerticalOutline,
  sync,
  error_outline: alertCircleOutline,
  outbox: archiveOutline,
  menu,
  arrow_upward: arrowUp,
  arrow_back: arrowBack,
  highlight_off: closeCircleOutline,
  keyboard_arrow_down_outlined: chevronDown,
  chevron_right: chevronForward,
  person: personOutline,
  person_outline: personOutline,
  lock: lockClosedOutline,
  lock_outline: lockClosedOutline,
  dns: serverOutline,
  punch_clock_outlined: timeOutline,
  list: listOutline,
  list_alt: listCircleOutline,
  people_outlined: peopleOutline,
  shopping_bag_outlined: bagOutline,
  shopping_cart: cartOutline,
  receipt_long_outlined: receiptOutline,
  assignment_returned_outlined: returnDownBackOutline,
  cloud_outlined: cloudOutline,
  note_alt_outlined: documentTextOutline,
  checklist: checkboxOutline,
  more_time_outlined: timerOutline,
  comment_outlined: chatboxOutline,
  check_circle: checkmarkCircle,
  cancel: closeCircle,
  add_circle_outline: addCircleOutline,
  confirmation_number: ticketOutline,
  update: refreshOutline,
  hourglass_top: hourglassOutline,
  done: checkmark,
  info_outline: informationCircleOutline,
  near_me: navigateOutline,
  check_circle_outline: checkmarkCircleOutline,
  home: homeOutline,
  directions_car: carOutline,
  pin_drop: locationOutline,
  arrow_forward: arrowForward,
  phone_in_talk: callOutline,
  format_list_bulleted: listOutline,
  edit_note: createOutline,
  lightbulb_outline: bulbOutline,
  attach_money: cashOutline,
  how_to_vote: pinOutline,
  visibility: eyeOutline,
  directions_walk: walkOutline,
  assignment: clipboardOutline,
  headset_mic: headsetOutline,
  logout: logOutOutline,
  add,
  expand_less: chevronUp,
  location_on: locationOutline,
  sort: swapVerticalOutline,
  phone_iphone: phonePortraitOutline,
  phone: callOutline,
  email: mailOutline,
  search: searchOutline,
  clear: close,
  close,
  expand_more: chevronDown,
  backspace_outlined: backspaceOutline,
  speed: speedometerOutline,
  home_work_outlined: businessOutline,
  mail: mail,
  bug_report_outlined: bugOutline,
  delete_outline: trashOutline,
  edit: createOutline,
  remove,
  delete: trashOutline,
  info: informationCircle,
  image: imageOutline,
  list_small: listCircle,
  flash_on: flash,
  flash_off: flashOff,
  camera_alt: camera,
  undo: arrowUndo,
  arrow_forward_ios: chevronForward,
  chevron_left: chevronBack,
  login: logInOutline,
  download: downloadOutline,
  folder_open_outlined: folderOpenOutline,
  library_books_outlined: libraryOutline,
  description_outlined: documentTextOutline,
  card_giftcard: giftOutline,
  where_to_vote_outlined: locationOutline,
  calendar_today: calendarOutline,
  savings: walletOutline,
  file_copy: copyOutline,
  arrow_drop_down: caretDown,
  arrow_drop_up: caretUp,
  // The call screens.
  handshake_outlined: handRightOutline,
  flag: flag,
  mail_outline: mailOutline,
  lock_reset_outlined: refreshCircleOutline,
  sync_lock: syncCircleOutline,
  post_add_outlined: createOutline,
  priority_high: alertOutline,
  check_box: checkbox,
  check_box_outline_blank: squareOutline,
  error: alertCircle,
  hourglass_empty: hourglassOutline,
  storefront: storefrontOutline,
  radio_button_unchecked: ellipseOutline,
  photo_library: imagesOutline,
  directions_run: walkOutline,
  // The customer view.
  person_add_outlined: personAddOutline,
  add_location_alt_outlined: locationOutline,
  more_vert: ellipsisVertical,
  stop_circle: stopCircleOutline,
  briefcase: briefcaseOutline,
  free_breakfast: cafeOutline,
  assignment_filled: clipboard,
  inventory_2_outlined: cubeOutline,
  short_text: reorderThreeOutline,
  point_of_sale: cardOutline,
  fact_check_outlined: checkmarkDoneOutline,
  play_circle_outline: playCircleOutline,
  assignment_turned_in_outlined: documentTextOutline,
  check_box_outlined: checkboxOutline,
  // The audit screens.
  turn_right: returnDownForwardOutline,
  emergency_outlined: medkitOutline,
  circle_outlined: ellipseOutline,
  draw_outlined: brushOutline,
  barcode: barcodeOutline,
  photo_camera_outlined: cameraOutline,
  image_outlined: imageOutline,
  work_history: timeOutline,
  arrow_downward: arrowDown,
  // The checkout.
  local_shipping: busOutline,
  history_edu: ribbonOutline,
  filter_alt: filterOutline,
  qr_code: qrCodeOutline,
  swap_horiz: swapHorizontalOutline,
  thumb_down_outlined: thumbsDownOutline,
  // The asset screens.
  qr_code_scanner: qrCodeOutline,
  refresh: refreshOutline,
  manage_search: searchCircleOutline,
  assignment_late_outlined: alarmOutline,
  hide_image_outlined: imageOutline,
  // The asset screens.
  no_photography: videocamOffOutline,
} as const;

export type AppIconName = keyof typeof icons;

// An outline icon's strokes come from the icon component's own style sheet; an image of it
// needs them inside, or its shapes are filled into solid blocks.
const kOwnStyles = "<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>";

/** The icon's SVG as a self-contained image URL, for masks. */
export function appIconUrl(name: AppIconName): string {
  const url: string = icons[name];
  const open = url.indexOf('>', url.indexOf('<svg'));
  return open < 0 ? url : url.slice(0, open + 1) + kOwnStyles + url.slice(open + 1);
}

export interface AppIconProps {
  name: AppIconName;
  size: number;
  /** ARGB colour; the surrounding text colour when none. */
  color?: number;
  style?: CSSProperties;
  className?: string;
}

/** "stroke-linecap" as React's "strokeLinecap"; "class" as "className". */
const reactName = (attribute: string): string => (attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()));

/** The attributes of one tag of the icon set's markup, which quotes them with single quotes. */
function attributesOf(text: string, key: number): Record<string, string | number> {
  const props: Record<string, string | number> = { key };
  for (const [, name, value] of text.matchAll(/([\w:-]+)='([^']*)'/g)) if (name !== 'xmlns') props[reactName(name)] = value;
  return props;
}

/**
 * The drawing of an icon's data URL: an "svg" tag around shapes without children of their own,
 * all the icon set holds. Read with a pattern rather than a document parser: a screen's first
 * paint reads each of its icons once.
 */
function drawingOfUrl(url: string): ReactNode {
  const tags = [...url.matchAll(/<(\w+)([^>]*?)\/?>/g)];
  const [svg, ...shapes] = tags;
  if (svg === undefined || svg[1] !== 'svg') return null;
  return createElement('svg', attributesOf(svg[2], 0), ...shapes.map((shape, i) => createElement(shape[1], attributesOf(shape[2], i))));
}

// Each icon's drawing, read once from the icon set's own constants and shared by every row that shows it.
const drawings = new Map<AppIconName, ReactNode>();

function drawingOf(name: AppIconName): ReactNode {
  let drawing = drawings.get(name);
  if (drawing === undefined) {
    drawing = drawingOfUrl(icons[name]);
    drawings.set(name, drawing);
  }
  return drawing;
}

/**
 * An icon of the set drawn as plain SVG in the page, with the look the set's own component
 * gives it (its "app-icon" rules in the theme), and without a component of its own per icon:
 * a long list draws hundreds of them.
 */
export function AppIcon({ name, size, color, style, className }: AppIconProps) {
  return (
    <span
      aria-hidden="true"
      className={className === undefined ? 'app-icon' : `app-icon ${className}`}
      style={{ fontSize: size, width: size, height: size, flex: 'none', color: color === undefined ? undefined : cssColor(color), ...style }}
    >
      {drawingOf(name)}
    </span>
  );
}
