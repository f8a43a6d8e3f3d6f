import { createRef } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { autoScrollStep, RowDrag, type RowSpan } from '@/screens/menu/dragRule';

/**
 * The scroll view around a draggable list, as the drag needs it: where it is on screen,
 * how far it has scrolled, and a way to scroll it along a drag. Spread `scrollProps` on it.
 */
export class DragScroller {
  readonly ref = createRef<ScrollView>();
  offset = 0;
  top = 0;
  height = 0;
  contentHeight = 0;

  readonly scrollProps = {
    ref: this.ref,
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      this.offset = event.nativeEvent.contentOffset.y;
    },
    onLayout: (event: LayoutChangeEvent) => {
      this.height = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      this.contentHeight = height;
    },
  };

  /** Reads where the view is on screen, in the coordinates of a touch's `pageY`. */
  measure(): void {
    this.ref.current?.getNativeScrollRef()?.measureInWindow((_x, y, _width, height) => {
      this.top = y;
      this.height = height;
    });
  }

  /** Scrolls by `step` (already kept within the content) at once. */
  scrollBy(step: number): void {
    this.offset += step;
    this.ref.current?.scrollTo({ y: this.offset, animated: false });
  }
}

/** What the rows show during a drag: which one is lifted and how far each other steps aside. */
export interface DragPicture {
  liftedIndex: number;
  shifts: readonly number[];
}

/** The handle's props: the responder's, and a click filter for the web. */
export type HandleProps = GestureResponderHandlers & {
  onClick(event: { stopPropagation(): void }): void;
};

/** Pointer travel under which a press on a handle is still a tap. */
const TAP_SLOP = 4;

interface Session {
  drag: RowDrag;
  pointerStart: number;
  pointer: number;
  scrollStart: number;
  frame: ReturnType<typeof requestAnimationFrame> | null;
}

/**
 * Drags the rows of one list by their handles, with React Native's own responder system:
 * the lifted row follows the pointer (an animated value, no re-render per move), the list
 * re-renders only when the landing place changes, and the drop goes to `onMove` by the
 * move rule. Near an edge of the scroll view the list scrolls along.
 */
export class RowDragController {
  /** The lifted row's travel from where it started. */
  readonly lift = new Animated.Value(0);
  private readonly spans = new Map<string, RowSpan>();
  private readonly handlers = new Map<string, HandleProps>();
  private order: readonly string[] = [];
  private onMove: (oldIndex: number, dropIndex: number) => void = () => undefined;
  private session: Session | null = null;
  /** A drag just ended: the browser's click that follows it is not a tap on the row. */
  private dragEnded = false;

  constructor(
    private readonly show: (picture: DragPicture | null) => void,
    private readonly scroller?: DragScroller,
  ) {}

  /** The rows' keys in the order shown, and where a drop goes. */
  bind(order: readonly string[], onMove: (oldIndex: number, dropIndex: number) => void): void {
    this.order = order;
    this.onMove = onMove;
  }

  layoutRow(key: string, event: LayoutChangeEvent): void {
    const { y, height } = event.nativeEvent.layout;
    this.spans.set(key, { y, height });
  }

  /** The responder props of the handle of the row `key`. */
  handleOf(key: string): HandleProps {
    let handlers = this.handlers.get(key);
    if (!handlers) {
      handlers = {
        onStartShouldSetResponder: () => true,
        // The scroll view and the row's own press never take a drag over.
        onResponderTerminationRequest: () => false,
        onResponderGrant: (event: GestureResponderEvent) => {
          this.start(key, event.nativeEvent.pageY);
          // Blocks the native scroll view from taking the touch.
          return true;
        },
        onResponderMove: (event: GestureResponderEvent) => this.move(event.nativeEvent.pageY),
        onResponderRelease: () => this.end(true),
        onResponderTerminate: () => this.end(false),
        // A browser clicks where a mouse drag ends, on the handle that followed it; the row
        // around the handle must not take that for a tap.
        onClick: (event) => {
          if (!this.dragEnded) return;
          this.dragEnded = false;
          event.stopPropagation();
        },
      };
      this.handlers.set(key, handlers);
    }
    return handlers;
  }

  /** Stops the drag without a drop (the list unmounts). */
  dispose(): void {
    this.end(false);
  }

  private start(key: string, pageY: number): void {
    const fromIndex = this.order.indexOf(key);
    const rows = this.order.map((rowKey) => this.spans.get(rowKey));
    this.dragEnded = false;
    if (fromIndex < 0 || rows.some((row) => !row)) return;
    this.scroller?.measure();
    this.session = {
      drag: new RowDrag(rows as RowSpan[], fromIndex),
      pointerStart: pageY,
      pointer: pageY,
      scrollStart: this.scroller?.offset ?? 0,
      frame: null,
    };
    this.lift.setValue(0);
    this.showLanding();
  }

  private move(pageY: number): void {
    if (!this.session) return;
    this.session.pointer = pageY;
    this.follow();
    if (this.session.frame === null) this.autoScroll();
  }

  /** Puts the lifted row under the pointer and the others where it would land. */
  private follow(): void {
    const session = this.session;
    if (!session) return;
    const scrolled = (this.scroller?.offset ?? 0) - session.scrollStart;
    const offset = session.pointer - session.pointerStart + scrolled;
    const moved = session.drag.moveTo(offset);
    this.lift.setValue(session.drag.offset);
    if (moved) this.showLanding();
  }

  /** Scrolls a frame's step while the pointer stays in an edge band. */
  private autoScroll(): void {
    const session = this.session;
    const scroller = this.scroller;
    if (!session || !scroller) return;
    const step = autoScrollStep(session.pointer, scroller);
    if (step === 0) {
      session.frame = null;
      return;
    }
    scroller.scrollBy(step);
    this.follow();
    session.frame = requestAnimationFrame(() => this.autoScroll());
  }

  private showLanding(): void {
    const session = this.session;
    if (!session) return;
    const { drag } = session;
    this.show({
      liftedIndex: drag.fromIndex,
      shifts: this.order.map((_key, index) => drag.shiftOf(index)),
    });
  }

  private end(dropped: boolean): void {
    const session = this.session;
    if (!session) return;
    if (session.frame !== null) cancelAnimationFrame(session.frame);
    this.session = null;
    this.dragEnded = Math.abs(session.pointer - session.pointerStart) >= TAP_SLOP;
    this.lift.setValue(0);
    this.show(null);
    const drop = session.drag.drop();
    if (dropped && drop) this.onMove(drop.oldIndex, drop.dropIndex);
  }
}
