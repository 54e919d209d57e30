// The scrubber's pan on the web, in place of the gesture library (metro.config.js resolves the
// scrubber's import of it here, for the web alone). The library brings the animation library
// with it, close to a megabyte of script the question screen would otherwise download before
// its text; of it the scrubber uses one pan, which the browser's own pointer, followed through
// React Native's responder events, gives as well. It offers the part of the library's API the
// scrubber calls: `Gesture.Pan()` with its start, update and end handlers, and the detector.
import { cloneElement, useMemo, type ReactElement, type Ref } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** Where the pointer is along the view, as the library reports it. */
export interface PanEvent {
  x: number;
}

type PanHandler = (event: PanEvent) => void;

/**
 * How far the pointer must move before the pan starts, as the library waits for a drag before
 * taking the touch: a tap alone moves nothing.
 */
export const PAN_SLOP = 4;

class PanGesture {
  handlers: { start?: PanHandler; update?: PanHandler; end?: PanHandler } = {};

  /** The library's switch between threads; here every handler runs on the page's one thread. */
  runOnJS(onJS: boolean): this {
    void onJS;
    return this;
  }

  withTestId(id: string): this {
    void id;
    return this;
  }

  onStart(handler: PanHandler): this {
    this.handlers.start = handler;
    return this;
  }

  onUpdate(handler: PanHandler): this {
    this.handlers.update = handler;
    return this;
  }

  onEnd(handler: PanHandler): this {
    this.handlers.end = handler;
    return this;
  }
}

export const Gesture = { Pan: () => new PanGesture() };

/** The left edge of the element in the page; nothing to measure where there is no DOM. */
function leftOf(node: unknown): number {
  const element = node as { getBoundingClientRect?: () => { left: number } } | null;
  if (typeof element?.getBoundingClientRect !== 'function') return 0;
  return element.getBoundingClientRect().left + (typeof window === 'undefined' ? 0 : window.scrollX);
}

type Child = ReactElement<{ ref?: Ref<unknown> }>;

/**
 * The responder props that follow a drag on the view: the pan starts once the pointer has moved
 * PAN_SLOP along it, then reports every move and the release, in the view's own coordinates
 * (measured from the page, since a drag goes on past the view's edges).
 */
function panProps(gesture: PanGesture) {
  let node: unknown = null;
  let drag = { left: 0, startX: 0, active: false };
  const at = (event: GestureResponderEvent): PanEvent => ({ x: event.nativeEvent.pageX - drag.left });
  return {
    ref: (value: unknown) => {
      node = value;
    },
    onStartShouldSetResponder: () => true,
    // A drag under way keeps the pointer: the page's scrolling does not take it over.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      drag = { left: leftOf(node), startX: event.nativeEvent.pageX, active: false };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const { handlers } = gesture;
      if (drag.active) {
        handlers.update?.(at(event));
      } else if (Math.abs(event.nativeEvent.pageX - drag.startX) >= PAN_SLOP) {
        drag.active = true;
        handlers.start?.(at(event));
      }
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      if (!drag.active) return;
      drag.active = false;
      gesture.handlers.end?.(at(event));
    },
    onResponderTerminate: () => {
      drag.active = false;
    },
  };
}

/** Follows a drag that starts on its child, as the library's detector does. */
export function GestureDetector({ gesture, children }: { gesture: PanGesture; children: Child }) {
  const props = useMemo(() => panProps(gesture), [gesture]);
  return cloneElement(children, props as object);
}
