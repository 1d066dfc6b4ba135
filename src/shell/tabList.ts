// A row of tabs over paged content, as a keyboard and a screen reader expect it: one tab stop
// (the selected tab), Left/Right to the neighbouring tab (round the ends), Home/End to the first
// and last; a tab is chosen as soon as it has the focus. Panels other than the selected one are
// inert and hidden from assistive technology, so focus never lands in a page out of sight; when
// the selection moves on while the focus is in the panel it leaves, the focus goes to the new tab.
import { useLayoutEffect, useRef } from 'preact/hooks';

/** The tab a key moves to from `current`, or undefined when the key does not move. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export interface TabListOptions {
  /** Prefix of the ids that tie tabs and panels together; unique on the screen. */
  idBase: string;
  count: number;
  selected: number;
  /** Asks for another tab; the selection follows when the owner changes `selected`. */
  onSelect(index: number): void;
}

export interface TabList {
  list: {
    role: 'tablist';
    onKeyDown(e: KeyboardEvent): void;
  };
  tab(index: number): {
    role: 'tab';
    id: string;
    'aria-selected': 'true' | 'false';
    'aria-controls': string;
    tabIndex: number;
    onClick(): void;
  };
  panel(index: number): {
    role: 'tabpanel';
    id: string;
    'aria-labelledby': string;
    inert: boolean;
    'aria-hidden': 'true' | undefined;
    'data-tab-panel': number;
  };
  /**
   * For the element around the panels. Engines without `inert` (WebView before 102) still let
   * the focus into a panel out of sight; the selection then follows the focus to that panel.
   */
  panels: {
    onFocusIn(e: FocusEvent): void;
  };
}

function panelIndexOf(target: EventTarget | null): number | undefined {
  const panel = target instanceof Element ? target.closest('[data-tab-panel]') : null;
  const index = panel === null ? NaN : Number(panel.getAttribute('data-tab-panel'));
  return Number.isInteger(index) ? index : undefined;
}

export function useTabList({ idBase, count, selected, onSelect }: TabListOptions): TabList {
  const tabId = (i: number) => `${idBase}-tab-${i}`;
  const panelId = (i: number) => `${idBase}-panel-${i}`;
  const shown = useRef(selected);

  // When the selection moves away from the panel that holds the focus (a swipe, a message from
  // the page), the focus goes to the selected tab instead of being dropped with the inert panel.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = selected;
    if (before === selected || typeof document === 'undefined') return;
    // Checked before the focus fix-up of the now inert panel has dropped the focus.
    const active = document.activeElement;
    if (active !== null && document.getElementById(panelId(before))?.contains(active) === true) {
      document.getElementById(tabId(selected))?.focus();
    }
  }, [selected]);

  return {
    list: {
      role: 'tablist',
      onKeyDown(e) {
        const target = tabKeyTarget(e.key, selected, count);
        if (target === undefined) return;
        e.preventDefault();
        if (target !== selected) onSelect(target);
        document.getElementById(tabId(target))?.focus();
      },
    },
    tab: (i) => ({
      role: 'tab',
      id: tabId(i),
      'aria-selected': i === selected ? 'true' : 'false',
      'aria-controls': panelId(i),
      tabIndex: i === selected ? 0 : -1,
      onClick: () => {
        if (i !== selected) onSelect(i);
      },
    }),
    panel: (i) => ({
      role: 'tabpanel',
      id: panelId(i),
      'aria-labelledby': tabId(i),
      inert: i !== selected,
      'aria-hidden': i !== selected ? 'true' : undefined,
      'data-tab-panel': i,
    }),
    panels: {
      onFocusIn(e) {
        const index = panelIndexOf(e.target);
        if (index !== undefined && index !== selected) onSelect(index);
      },
    },
  };
}
