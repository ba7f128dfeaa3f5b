import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowUndo,
  camera,
  chevronBack,
  close,
  flash,
  flashOff,
  location,
  alertCircleOutline,
  archiveOutline,
  arrowBack,
  arrowUp,
  backspaceOutline,
  businessOutline,
  bagOutline,
  cartOutline,
  cashOutline,
  chatboxOutline,
  checkboxOutline,
  checkmark,
  checkmarkCircle,
  chevronDown,
  chevronForward,
  chevronUp,
  clipboardOutline,
  closeCircle,
  closeCircleOutline,
  cloudOfflineOutline,
  cloudOutline,
  documentTextOutline,
  eyeOutline,
  headsetOutline,
  listCircleOutline,
  listOutline,
  lockClosedOutline,
  logOutOutline,
  menu,
  peopleOutline,
  personOutline,
  pinOutline,
  receiptOutline,
  returnDownBackOutline,
  searchOutline,
  serverOutline,
  speedometerOutline,
  sync,
  ticketOutline,
  timeOutline,
  timerOutline,
  walkOutline,
  warningOutline,
  downloadOutline,
  folderOpenOutline,
  libraryOutline,
  giftOutline,
  add,
  locationOutline,
  calendarOutline,
  walletOutline,
  logInOutline,
  copyOutline,
  caretDown,
  caretUp,
  hourglassOutline,
  refreshOutline,
  checkmarkDone,
  imageOutline,
  storefrontOutline,
  ellipseOutline,
  imagesOutline,
} from 'ionicons/icons';
import { cssColor } from '../utility/AppColors';

/** The app's icons by the names the screens use for them. */
const icons = {
  warning_amber: warningOutline,
  check: checkmark,
  signal_wifi_statusbar_connected_no_internet_4_outlined: cloudOfflineOutline,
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
  attach_money: cashOutline,
  how_to_vote: pinOutline,
  visibility: eyeOutline,
  directions_walk: walkOutline,
  assignment: clipboardOutline,
  headset_mic: headsetOutline,
  logout: logOutOutline,
  search: searchOutline,
  clear: close,
  close,
  expand_less: chevronUp,
  expand_more: chevronDown,
  backspace_outlined: backspaceOutline,
  speed: speedometerOutline,
  home_work_outlined: businessOutline,
  flash_on: flash,
  flash_off: flashOff,
  camera_alt: camera,
  location_on: location,
  undo: arrowUndo,
  arrow_forward_ios: chevronForward,
  chevron_left: chevronBack,
  login: logInOutline,
  download: downloadOutline,
  folder_open_outlined: folderOpenOutline,
  library_books_outlined: libraryOutline,
  description_outlined: documentTextOutline,
  card_giftcard: giftOutline,
  add,
  where_to_vote_outlined: locationOutline,
  calendar_today: calendarOutline,
  savings: walletOutline,
  file_copy: copyOutline,
  arrow_drop_down: caretDown,
  arrow_drop_up: caretUp,
  hourglass_empty: hourglassOutline,
  update: refreshOutline,
  done: checkmarkDone,
  image: imageOutline,
  storefront: storefrontOutline,
  radio_button_unchecked: ellipseOutline,
  photo_library: imagesOutline,
  directions_run: walkOutline,
} as const;

export type AppIconName = keyof typeof icons;

/** The icon's SVG as a URL, for masks. */
export function appIconUrl(name: AppIconName): string {
  return icons[name];
}

export interface AppIconProps {
  name: AppIconName;
  size: number;
  /** ARGB colour; the surrounding text colour when none. */
  color?: number;
  style?: CSSProperties;
  className?: string;
}

export function AppIcon({ name, size, color, style, className }: AppIconProps) {
  return (
    <IonIcon
      icon={icons[name]}
      aria-hidden="true"
      className={className}
      style={{ fontSize: size, width: size, height: size, flex: 'none', color: color === undefined ? undefined : cssColor(color), ...style }}
    />
  );
}
