import { createContext, use, useMemo } from 'react';

export type LayoutDirection = {
  isRtl: boolean;
  direction: 'rtl' | 'ltr';
  /** Physical alignments for text that must sit at the start or end of the line. */
  textAlignStart: 'left' | 'right';
  textAlignEnd: 'left' | 'right';
};

export function layoutDirectionFor(isRtl: boolean): LayoutDirection {
  return {
    isRtl,
    direction: isRtl ? 'rtl' : 'ltr',
    textAlignStart: isRtl ? 'right' : 'left',
    textAlignEnd: isRtl ? 'left' : 'right',
  };
}

export const LayoutDirectionContext = createContext<LayoutDirection>(layoutDirectionFor(true));

export function useLayoutDirection(): LayoutDirection {
  return use(LayoutDirectionContext);
}

/**
 * The direction for a row or a horizontal list to carry itself. The root view carries it too,
 * but native scroll views flip their content by the direction resolved on their own node, so a
 * strip that states it starts at the reading start wherever it is placed.
 */
export function useReadingDirectionStyle(): { direction: 'rtl' | 'ltr' } {
  const { direction } = useLayoutDirection();
  return useMemo(() => ({ direction }), [direction]);
}
