import type { LinearGradient } from '../utility/AppColors';

/** The app's blue gradient: 0xFF3AACDC at the bottom right to 0xFF1787B6 at the top left. */
export const kBlueGradient: LinearGradient = { begin: 'bottomRight', end: 'topLeft', colors: [0xff3aacdc, 0xff1787b6] };
/** The inactive wide button: 0xFFECEDEE at the right to 0xFFF4F4F4 at the left. */
export const kLightGreyGradient: LinearGradient = { begin: 'topRight', end: 'topLeft', colors: [0xffecedee, 0xfff4f4f4] };
/** The dark 0xFF292D30 of the app's text and controls. */
export const kcDark = 0xff292d30;
