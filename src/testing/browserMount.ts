import { createElement, StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { HOME_ROUTE, Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';

/** A phone-sized root for the drawing tests of the browser project; `unmount` removes it. */
export class PhoneRoot {
  readonly element = document.createElement('div');
  private readonly root: Root;

  constructor(width = 390, height = 844) {
    this.element.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;display:flex;flex-direction:column`;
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

/** A fresh phone-sized root for each test of the calling file: `host` is the running test's element. */
export function phoneRootForEachTest(width?: number, height?: number): { render(node: ReactNode): void; readonly host: HTMLElement } {
  let phone: PhoneRoot | null = null;
  beforeEach(() => {
    phone = new PhoneRoot(width, height);
  });
  afterEach(() => {
    phone?.unmount();
    phone = null;
  });
  const current = (): PhoneRoot => {
    if (phone === null) throw new Error('No test is running');
    return phone;
  };
  return {
    render: (node) => current().render(node),
    get host() {
      return current().element;
    },
  };
}
