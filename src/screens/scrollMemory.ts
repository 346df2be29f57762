import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import type { ScrollController } from '../config/AppDrawer';

/** Where a scroll view's offset is kept while the view itself comes and goes. */
export interface ScrollMemory {
  read(): number;
  write(offset: number): void;
}

/** A controller that outlives the views it drives (the drawer's, for the whole run). */
export function controllerMemory(controller: ScrollController): ScrollMemory {
  return {
    read: () => controller.offset,
    write: (offset) => {
      controller.offset = offset;
    },
  };
}

// One bucket per stack entry: a page rebuilt in the same entry finds its offsets again, a page
// pushed anew starts at the top.
const buckets = new Map<string, Map<string, number>>();

/** The page's stored offset under `key`, like a page-storage slot. */
export function usePageScrollMemory(key: string): ScrollMemory {
  const routeKey = useRoute().key;
  let bucket = buckets.get(routeKey);
  if (bucket === undefined) {
    bucket = new Map();
    buckets.set(routeKey, bucket);
  }
  const slots = bucket;
  return { read: () => slots.get(key) ?? 0, write: (offset) => slots.set(key, offset) };
}

/**
 * Props that make a ScrollView start at, and return to, the remembered offset. It writes every
 * scroll, and after each layout puts the view back where the memory says: a rebuilt view
 * starts at the top, and so does one a browser hid (a page under another one). Between such a
 * hiding and the next real layout, the browser's own scrolls to the top are not the user's.
 */
export function useRememberedScroll(memory: ScrollMemory, onOffset?: (offset: number) => void) {
  const ref = useRef<ScrollView>(null);
  const hidden = useRef(false);
  const restore = () => {
    const offset = memory.read();
    if (offset > 0) ref.current?.scrollTo({ x: 0, y: offset, animated: false });
  };
  return {
    ref,
    contentOffset: { x: 0, y: memory.read() },
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (hidden.current || event.nativeEvent.layoutMeasurement.height === 0) return;
      const offset = event.nativeEvent.contentOffset.y;
      memory.write(offset);
      onOffset?.(offset);
    },
    onLayout: (event: LayoutChangeEvent) => {
      hidden.current = event.nativeEvent.layout.height === 0;
      if (!hidden.current) restore();
    },
    onContentSizeChange: () => {
      if (!hidden.current) restore();
    },
  };
}
