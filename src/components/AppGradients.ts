import { kcBase20, kcBase40, kcBlueDeep, kcBlueLight, type LinearGradient } from '../utility/AppColors';

// The dark of the app's text and controls has its home in the palette; screens still take it from here too.
export { kcDark } from '../utility/AppColors';

/** The app's blue gradient: its light end at the bottom right, its deep end at the top left. */
export const kBlueGradient: LinearGradient = { begin: 'bottomRight', end: 'topLeft', colors: [kcBlueLight, kcBlueDeep] };
/** The inactive wide button: light grey at the right to the lighter grey at the left. */
export const kLightGreyGradient: LinearGradient = { begin: 'topRight', end: 'topLeft', colors: [kcBase40, kcBase20] };
