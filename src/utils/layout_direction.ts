import { createContext, use } from 'react';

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
