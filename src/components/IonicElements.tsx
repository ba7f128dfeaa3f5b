// The few Ionic elements the app draws, used as the custom elements they are. The React
// package of the same elements registers every one of its ninety components wherever one is
// imported, which made Ionic the larger part of the code that a start loads and runs.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineApp();
defineSpinner();
defineProgressBar();

/** Ionic's configuration for the whole app ("md" looks); before the first element is drawn. */
export function setupIonic(config: { mode: 'md' | 'ios' }): void {
  // Ionic hides elements that are not hydrated unless told that its elements are custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** The root element of the app's page. */
export function IonApp({ children }: { children?: ReactNode }) {
  return createElement('ion-app', null, children);
}

export interface IonSpinnerProps {
  name: 'crescent';
  style?: CSSProperties;
  'aria-label'?: string;
}

export function IonSpinner(props: IonSpinnerProps) {
  return createElement('ion-spinner', props);
}

/** A bar filled to `value` (0 to 1); `label` names it. */
export function IonProgressBar({ value, label }: { value: number; label?: string }) {
  return createElement('ion-progress-bar', { value, 'aria-label': label });
}
