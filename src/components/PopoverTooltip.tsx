import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { focusedElement, reachableOpener, tabbableIn, useFocusTrap } from '../navigation/FocusTrap';
import { useOptionalRouteContext } from '../navigation/NavigatorView';
import { cssColor, kcTooltipBarrier } from '../utility/AppColors';
import { BubbleShape, kBubbleBorderColor, kBubbleBorderWidth } from './BubbleShape';
import { Event as TooltipEvent, type PopoverTooltipController } from './PopoverTooltipController';
import { PopoverUtils, type EdgeInsets, type Point } from './PopoverUtils';
import { ShowCloseButton } from './ShowCloseButton';
import type { TooltipDirection } from './TooltipDirection';

const kBubbleSvg: CSSProperties = { position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' };
const kTarget: CSSProperties = { display: 'inline-flex' };

export interface PopoverTooltipProps {
  /** The name a screen reader gives the open tip. */
  label: string;
  content: ReactNode;
  direction: TooltipDirection;
  controller: PopoverTooltipController;
  target: ReactNode;
  /** ARGB. */
  bubbleColor: number;
  barrierColor?: number;
  borderRadius?: number;
  contentInsets?: EdgeInsets;
}

const kFadeInMs = 150;
const kFadeCurve = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
const kShadow = `drop-shadow(0 0 10px ${cssColor(kcTooltipBarrier)})`;
const kNoInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
/** Above every route of the navigator. */
const kLayerZ = 5000;

interface Shown {
  /** The target's centre when the tooltip was shown. */
  target: Point;
  /** The target's box then; the bubble follows its moves. */
  origin: DOMRect;
  /** What had the focus when the tip opened; it gets it back when the tip goes. */
  opener: HTMLElement | null;
}

function centreOf(rect: DOMRect): Point {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** The layers of a shown tooltip: the barrier over the whole screen and the bubble beside the target. */
function TooltipLayers(props: Required<Omit<PopoverTooltipProps, 'target'>> & { shown: Shown; visible: boolean; targetBox: RefObject<HTMLElement | null> }) {
  const { label, content, direction, controller, bubbleColor, barrierColor, borderRadius, contentInsets, shown, visible, targetBox } = props;
  const box = useRef<HTMLDivElement | null>(null);
  // A tip that opened by itself (nothing had the focus, or what had it has gone) gives it to its target.
  const opener = useCallback(() => reachableOpener(shown.opener) ?? (targetBox.current ? (tabbableIn(targetBox.current)[0] ?? null) : null), [shown, targetBox]);
  useFocusTrap(box, opener);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [offset, setOffset] = useState<{ dx: number; dy: number; onScreen: boolean }>({ dx: 0, dy: 0, onScreen: true });
  const width = window.innerWidth;
  const height = window.innerHeight;
  const constraints = PopoverUtils.constraints(direction, width, height, shown.target);
  const margin = PopoverUtils.getTooltipMargin(direction);
  const padding = PopoverUtils.getTooltipPadding(ShowCloseButton.none);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (): void => {
      const rect = element.getBoundingClientRect();
      setSize((old) => (old && old.w === rect.width && old.h === rect.height ? old : { w: rect.width, h: rect.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The bubble's frame moves with the target and is not drawn while the target is off the screen.
  useEffect(() => {
    let frame = 0;
    const follow = (): void => {
      const element = targetBox.current;
      if (element) {
        const rect = element.getBoundingClientRect();
        const onScreen = rect.bottom > 0 && rect.right > 0 && rect.top < window.innerHeight && rect.left < window.innerWidth;
        const next = { dx: rect.left - shown.origin.left, dy: rect.top - shown.origin.top, onScreen };
        setOffset((old) => (old.dx === next.dx && old.dy === next.dy && old.onScreen === next.onScreen ? old : next));
      }
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [shown, targetBox]);

  const position = size ? PopoverUtils.position(direction, shown.target, size.w, size.h, width, height) : { x: 0, y: 0 };
  const rect = size
    ? { left: margin.left, top: margin.top, right: size.w - margin.right, bottom: size.h - margin.bottom }
    : { left: 0, top: 0, right: 0, bottom: 0 };
  const local = { x: shown.target.x - position.x, y: shown.target.y - position.y };
  const path = BubbleShape.toSvgPath(new BubbleShape(local, direction, borderRadius, contentInsets).outerPath(rect), borderRadius);
  const fade = { opacity: visible ? 1 : 0, transition: visible ? `opacity ${kFadeInMs}ms ${kFadeCurve}` : 'none' };

  return (
    <>
      <div
        data-testid="barrierKey"
        onClick={() => void controller.hideTooltip()}
        style={{ position: 'fixed', inset: 0, zIndex: kLayerZ, background: cssColor(barrierColor), ...fade }}
      />
      <div
        data-testid="bubbleKey"
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          // Escape closes the tip rather than the screen under it.
          event.preventDefault();
          void controller.hideTooltip();
        }}
        style={{
          position: 'fixed',
          left: position.x,
          top: position.y,
          zIndex: kLayerZ + 1,
          boxSizing: 'border-box',
          outline: 'none',
          maxWidth: constraints.maxWidth,
          maxHeight: constraints.maxHeight,
          minWidth: constraints.minWidth,
          minHeight: constraints.minHeight,
          padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
          transform: `translate(${offset.dx}px, ${offset.dy}px)`,
          visibility: size && offset.onScreen ? 'visible' : 'hidden',
          ...fade,
        }}
      >
        <svg aria-hidden="true" width={size?.w ?? 0} height={size?.h ?? 0} style={kBubbleSvg}>
          <path d={path} fill={cssColor(bubbleColor)} style={{ filter: kShadow }} />
          <path d={path} fill="none" stroke={cssColor(kBubbleBorderColor)} strokeWidth={kBubbleBorderWidth} />
        </svg>
        <div
          style={{
            position: 'relative',
            overflow: 'hidden',
            borderRadius,
            padding: `${padding.top + contentInsets.top}px ${padding.right + contentInsets.right}px ${padding.bottom + contentInsets.bottom}px ${padding.left + contentInsets.left}px`,
            maxHeight: constraints.maxHeight - margin.top - margin.bottom,
          }}
        >
          {content}
        </div>
      </div>
    </>
  );
}

const kAlwaysOnTop = (): (() => void) => () => {};

/** Whether the route the component is drawn in is the top of the stack (true outside the navigator). */
function useRouteOnTop(): boolean {
  const context = useOptionalRouteContext();
  return useSyncExternalStore(context?.navigator.subscribe ?? kAlwaysOnTop, () => context === null || context.navigator.top === context.entry);
}

/**
 * A speech-bubble tip around `target`: the target is drawn in place; on the controller's
 * request a barrier tints the screen and the bubble opens beside the target, fading in over
 * 150 ms. It vanishes at once on a hide request or a tap on the barrier. While a window
 * (the drawer, a dialog) stands over its route it is not drawn, so that it neither covers that
 * window nor takes its taps; it is back once the window has gone.
 */
export function PopoverTooltip({
  label,
  content,
  direction,
  controller,
  target,
  bubbleColor,
  barrierColor = kcTooltipBarrier,
  borderRadius = 0,
  contentInsets = kNoInsets,
}: PopoverTooltipProps) {
  const targetRef = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const shownRef = useRef<Shown | null>(null);
  const onTop = useRouteOnTop();

  useEffect(() => {
    let fadeTimer: ReturnType<typeof setTimeout> | null = null;
    const onChangeNotifier = (): void => {
      if (controller.event === TooltipEvent.show) {
        if (shownRef.current || !targetRef.current) {
          // Already shown: nothing to do, and nobody should wait for it.
          controller.complete();
          return;
        }
        const rect = targetRef.current.getBoundingClientRect();
        const next = { target: centreOf(rect), origin: rect, opener: focusedElement() };
        shownRef.current = next;
        setShown(next);
        setVisible(false);
        requestAnimationFrame(() => requestAnimationFrame(() => setVisible(true)));
        fadeTimer = setTimeout(() => controller.complete(), kFadeInMs);
      } else {
        if (fadeTimer) clearTimeout(fadeTimer);
        fadeTimer = null;
        controller.complete();
        shownRef.current = null;
        setVisible(false);
        setShown(null);
      }
    };
    controller.addListener(onChangeNotifier);
    return () => {
      controller.removeListener(onChangeNotifier);
      if (fadeTimer) clearTimeout(fadeTimer);
      shownRef.current = null;
      setShown(null);
    };
  }, [controller]);

  return (
    <>
      <span ref={targetRef} style={kTarget}>
        {target}
      </span>
      {shown &&
        onTop &&
        createPortal(
          <TooltipLayers
            label={label}
            content={content}
            direction={direction}
            controller={controller}
            bubbleColor={bubbleColor}
            barrierColor={barrierColor}
            borderRadius={borderRadius}
            contentInsets={contentInsets}
            shown={shown}
            visible={visible}
            targetBox={targetRef}
          />,
          document.body,
        )}
    </>
  );
}

/** Keys of the parts of a shown tooltip. */
PopoverTooltip.bubbleKey = 'bubbleKey';
PopoverTooltip.barrierKey = 'barrierKey';
PopoverTooltip.insideCloseButtonKey = 'InsideCloseButtonKey';
PopoverTooltip.outsideCloseButtonKey = 'OutsideCloseButtonKey';
