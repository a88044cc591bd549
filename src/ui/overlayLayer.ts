import { createContext } from 'react';

/**
 * Where the app's overlays are drawn in a browser: the element of the app's column, so an
 * overlay keeps the column's width and the layout's direction. None on a phone, where an
 * overlay is a window of its own.
 */
export const OverlayLayerContext = createContext<HTMLElement | null>(null);
