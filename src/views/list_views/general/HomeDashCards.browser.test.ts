/*
 * Renders five dashboard cards in a real browser at 360 by 640 and measures the laid-out result,
 * which needs the app's real style sheets loaded first. Both tests follow the same path: mount the
 * output of cards(), wait for frames() to let layout settle, then read the DOM through phone.host.
 * The props describe a user without records, so the placeholder names appear, while the counts of
 * 9 and 6 give two tiles a ribbon.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../theme.css';
import { createElement, Fragment } from 'react';
import { describe, expect, it } from 'vitest';
import { phoneRootForEachTest } from '../../../testing/browserMount';
import { HomeDashWidgetAssets, HomeDashWidgetCustomers, HomeDashWidgetOrders, HomeDashWidgetPriorityTasks, HomeDashWidgetReturns } from './HomeDashStatisticCards';

// The cards as the dashboard draws them, in the app's own face, on the small phone.
const phone = phoneRootForEachTest(360, 640);
/**
 * The inner callback runs one frame after the outer one, so a frame has been laid out and
 * size-dependent updates have had a chance to run before anything is measured.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const onNavigationAction = () => undefined;

function cards() {
  return createElement(
    Fragment,
    null,
    createElement(HomeDashWidgetCustomers, { lastCompletedCall: null, showLastCustomer: true, onNavigationAction }),
    createElement(HomeDashWidgetOrders, { onNavigationAction, offerNewOrder: true }),
    createElement(HomeDashWidgetReturns, { onNavigationAction }),
    createElement(HomeDashWidgetAssets, { newestAsset: null, newestAssetCustomerName: null, assetsToPlaceCount: 9, onNavigationAction }),
    createElement(HomeDashWidgetPriorityTasks, { lastPriorityTask: null, priorityTaskCount: 6, onNavigationAction }),
  );
}

describe('the dashboard cards on a 360-point phone', () => {
  it('show every tile title whole, measured to the fraction of a point', async () => {
    phone.render(createElement('div', { style: { overflowY: 'auto', height: '100%' } }, cards()));
    await frames();
    const tiles = Array.from(phone.host.querySelectorAll<HTMLElement>('button.home-dash-icon-button'));
    // Without this check an empty tile list would pass the test below, as nothing would be found
    // cut. Create Task belongs to the last card and has no count, so its label is the bare title.
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toContain('Create Task');
    // A tile with a count ribbon carries the count in its name after the title.
    const titleOf = (tile: HTMLElement) => {
      const label = tile.getAttribute('aria-label')!;
      const count = tile.querySelector('[data-testid="count-ribbon"]')?.textContent;
      // For a count of 9 this drops two characters, the digit and the one separator before it.
      return count ? label.slice(0, -(count.length + 1)) : label;
    };
    const cut = tiles.filter((tile) => {
      const text = Array.from(tile.querySelectorAll('div')).find((d) => d.textContent === titleOf(tile))!;
      const range = document.createRange();
      range.selectNodeContents(text);
      // The range gives the width of the text itself, even where its box clips it; 0.01 absorbs
      // rounding in fractional widths.
      return range.getBoundingClientRect().width > text.getBoundingClientRect().width + 0.01;
    });
    expect(cut.map(titleOf)).toEqual([]);
  });

  it('draw the item names at 18, medium, buttons or not', async () => {
    phone.render(createElement('div', null, cards()));
    await frames();
    // The first element whose whole text is the name wins, so a wrapper holding nothing else would
    // be picked instead of the name's own element.
    const names = ['No Customer Found', 'No Assets Found', 'No Task Found'].map((name) => Array.from(phone.host.querySelectorAll<HTMLElement>('div, button')).find((e) => e.textContent === name)!);
    expect(names.map((e) => [e.tagName, getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight])).toEqual([
      ['DIV', '18px', '500'],
      ['BUTTON', '18px', '500'],
      ['BUTTON', '18px', '500'],
    ]);
  });
});
