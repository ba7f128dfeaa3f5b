/*
 * Draws the wizard of a shift asset task as a strip of steps above the content of the current one.
 * The wizard state holds the run's steps and the current step, and the step components receive
 * that state to work on; the confirm step takes the customer, task, transaction and callback from
 * the props instead. Each change of step mounts the strip anew, which makes it scroll to the
 * current step.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { EdgeShades, useSidewaysMore } from '../../../components/kit/EdgeShades';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { textStyle } from '../../../utility/AppStyles';
import { cssColor, kcBrandBlue, kcGreenDeep, kcGrey500, kcBlack, kCssWhite } from '../../../utility/AppColors';
import { TimeAttendanceTaskAssetTransactionStepAssetInstance } from './TimeAttendanceTaskAssetTransactionStepAssetInstance';
import { TimeAttendanceTaskAssetTransactionStepAssetPhoto } from './TimeAttendanceTaskAssetTransactionStepAssetPhoto';
import { TimeAttendanceTaskAssetTransactionStepAssetType } from './TimeAttendanceTaskAssetTransactionStepAssetType';
import { TimeAttendanceTaskAssetTransactionStepComment } from './TimeAttendanceTaskAssetTransactionStepComment';
import { TimeAttendanceTaskAssetTransactionStepConfirm } from './TimeAttendanceTaskAssetTransactionStepConfirm';
import { TimeAttendanceTaskAssetTransactionStepStatus } from './TimeAttendanceTaskAssetTransactionStepStatus';
import {
  _AssetTransactionStep,
  _TimeAttendanceTaskAssetTransactionAdapterState,
  type TimeAttendanceTaskAssetTransactionAdapterProps,
} from './_TimeAttendanceTaskAssetTransactionAdapterState';

const kStripGreen = kcGreenDeep;
const kStripGrey = kcGrey500;
/**
 * Milliseconds for the strip's glide to the current step.
 */
const kStripScrollMs = 500;

/** Scrolls `list` so that `item` stands at its start, over `durationMs`. */
function scrollToStart(list: HTMLElement, item: HTMLElement, durationMs: number): () => void {
  // Start position and time are taken once, and each frame computes its place from them, so slow
  // frames make the movement coarser but not longer. Going from 0 to 200 in 500 ms, the frame at
  // 125 ms has a share of 0.25 and stands at 50.
  const from = list.scrollLeft;
  const begin = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1, so a late frame lands on the target instead of beyond it; 600 ms of 500 still
    // counts as 1.
    const t = Math.min(1, (now - begin) / durationMs);
    // Taken at every frame, so that a strip resized on the way still ends at its current step.
    const to = Math.min(item.offsetLeft - list.offsetLeft, list.scrollWidth - list.clientWidth);
    // The target is the item's distance from the list's start, limited to the furthest possible
    // scroll: content 900 wide in a list of 360 stops at 540, even if the item begins further
    // right.
    list.scrollLeft = from + (to - from) * t;
    // Keeps the newest frame's id, so that the returned function cancels the one still pending.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // The caller must run this when the list goes away, or the frames would go on moving a removed
  // element.
  return () => cancelAnimationFrame(frame);
}

/** The steps of the run: done in green with a tick, the current one in blue, the rest in grey. Not tappable. */
function _ProgressBreadcrumbs({ steps, step }: { steps: readonly _AssetTransactionStep[]; step: _AssetTransactionStep }) {
  // The list and its current item are kept as elements because the scroll needs their measured
  // positions, which exist only after rendering.
  const list = useRef<HTMLOListElement | null>(null);
  const current = useRef<HTMLLIElement | null>(null);
  const sideways = useSidewaysMore({ keepShown: '[aria-current="step"]', items: 'li' });
  // Runs once per mount, which is enough because the wizard keys the strip by the step's name: a
  // new step means a new strip and a new scroll.
  useEffect(() => {
    if (list.current === null || current.current === null) return;
    // The returned cancel function serves as the effect's cleanup, so a step change in the middle
    // of the glide stops the old one.
    return scrollToStart(list.current, current.current, kStripScrollMs);
  }, []);
  return (
    <div style={styles.strip}>
      {/* The shade at a cut edge says that the strip scrolls. */}
      <ol
        aria-label="Steps"
        // The steps are not buttons: the strip takes the keyboard's focus to scroll.
        tabIndex={0}
        ref={(element) => {
          // An element takes a single ref, so this one feeds both the scroll above and the hook
          // that measures the hidden part.
          list.current = element;
          sideways.ref(element);
        }}
        onScroll={sideways.measure}
        style={styles.stripList}
      >
        {steps.map((s) => {
          // Steps are ordered by index: with the current one at index 2, those at 0 and 1 are done
          // and those from 3 on are later.
          const before = s.index < step.index;
          // Compared by identity, so the current step must be the same object as the one in the
          // steps list; otherwise no item is marked and the strip does not scroll.
          const isCurrent = s === step;
          const color = before ? kStripGreen : isCurrent ? kcBrandBlue : kStripGrey;
          return (
            <li
              key={s.name}
              ref={isCurrent ? current : undefined}
              aria-current={isCurrent ? 'step' : undefined}
              data-state={before ? 'done' : isCurrent ? 'current' : 'later'}
              style={styles.stripItem}
            >
              <AppIcon name={before ? 'check_circle' : 'radio_button_unchecked'} size={20} color={color} style={before ? undefined : { background: cssColor(color), borderRadius: 10 }} />
              <span style={{ ...styles.stripLabel, ...textStyle(isCurrent ? kcBlack : kStripGrey, 12) }}>{s.label}</span>
            </li>
          );
        })}
      </ol>
      <EdgeShades more={sideways.more} />
    </div>
  );
}

/** The wizard of a shift asset task: the strip, then the current step. */
const styles = {
  stripLabel: { whiteSpace: 'pre', textAlign: 'center' },
  strip: { flex: 'none', position: 'relative' },
  // Tight, so that a narrow phone cuts as little of the strip as it can; what is left scrolls.
  stripList: { height: 56, display: 'flex', alignItems: 'center', gap: 8, margin: 0, padding: '0 8px', listStyle: 'none', overflowX: 'auto', background: kCssWhite },
  stripItem: { display: 'flex', alignItems: 'center', gap: 4, flex: 'none' },
  frame: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: kCssWhite },
  step: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 6 },
} satisfies Record<string, CSSProperties>;

export function TimeAttendanceTaskAssetTransactionAdapter(props: TimeAttendanceTaskAssetTransactionAdapterProps) {
  // The state gets the browser-dependent actions through its host, so it needs no access to the
  // document or to animation frames itself.
  const state = useScreenState(
    (base) =>
      new _TimeAttendanceTaskAssetTransactionAdapterState(
        hostWith(base, {
          blurFocus: () => {
            const active = document.activeElement;
            // Taking the focus away from an input also closes a phone's on-screen keyboard. The
            // type check covers an active element that is null or has no HTML blur.
            if (active instanceof HTMLElement) active.blur();
          },
          // An animation frame callback runs before the browser paints, so the zero timeout puts
          // the work behind it and lets that frame be drawn first.
          afterNextFrame: (run: () => void) => void requestAnimationFrame(() => setTimeout(run, 0)),
        }),
        props,
      ),
  );
  // Read once, so that the strip and the content below agree on the step. At most one of the
  // conditions below holds; the asset instance step also needs a chosen asset type and stays empty
  // without it.
  const step = state._step;
  return (
    <div style={styles.frame}>
      <_ProgressBreadcrumbs key={step.name} steps={state._steps} step={step} />
      <div data-step={step.name} style={styles.step}>
        {step === _AssetTransactionStep.assetType && <TimeAttendanceTaskAssetTransactionStepAssetType wizard={state} />}
        {step === _AssetTransactionStep.assetInstance && state._assetType !== null && <TimeAttendanceTaskAssetTransactionStepAssetInstance wizard={state} />}
        {step === _AssetTransactionStep.newStatus && <TimeAttendanceTaskAssetTransactionStepStatus wizard={state} />}
        {step === _AssetTransactionStep.photograph && <TimeAttendanceTaskAssetTransactionStepAssetPhoto wizard={state} />}
        {step === _AssetTransactionStep.comment && <TimeAttendanceTaskAssetTransactionStepComment wizard={state} />}
        {step === _AssetTransactionStep.confirm && (
          <TimeAttendanceTaskAssetTransactionStepConfirm customer={props.customer} task={props.task} transaction={props.transaction} onConfirm={props.onConfirm} />
        )}
      </div>
    </div>
  );
}
