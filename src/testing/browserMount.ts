import { createElement, StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { HOME_ROUTE, Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';

/** A phone-sized root for the drawing tests of the browser project; `unmount` removes it. */
export class PhoneRoot {
  readonly element = document.createElement('div');
  private readonly root: Root;

  constructor() {
    this.element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
    document.body.appendChild(this.element);
    this.root = createRoot(this.element);
  }

  render(node: ReactNode): void {
    flushSync(() => this.root.render(createElement(StrictMode, null, node)));
  }

  /** A navigator with an empty home route, drawn here, for windows pushed on it. */
  navigator(): Navigator {
    const navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
    this.render(createElement(NavigatorView, { navigator }));
    return navigator;
  }

  unmount(): void {
    this.root.unmount();
    this.element.remove();
  }
}
