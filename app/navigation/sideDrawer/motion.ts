import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The platform drawer's thresholds, so the swipe feels as before.
export const SWIPE_EDGE_WIDTH = 32;
export const SWIPE_MIN_OFFSET = 5;
export const SWIPE_MIN_DISTANCE = 60;
/** In px per ms, PanResponder's unit (500 px/s). */
export const SWIPE_MIN_VELOCITY = 0.5;

/** PanResponder's gesture so far: where the finger is and how far it has come. */
export type Move = { moveX: number; dx: number; dy: number };

/** A drawer swipe: leftwards from the right edge while shut, rightwards while open. */
export function isDrawerSwipe(isOpen: boolean, move: Move, containerWidth: number): boolean {
  const isHorizontal =
    Math.abs(move.dx) > SWIPE_MIN_OFFSET && Math.abs(move.dx) > Math.abs(move.dy);
  if (!isHorizontal) return false;
  if (isOpen) return move.dx > 0;
  // Before the grant PanResponder has no x0 yet; the start is where the finger was dx ago.
  const startX = move.moveX - move.dx;
  return move.dx < 0 && startX >= containerWidth - SWIPE_EDGE_WIDTH;
}

/** How far open (0 to 1) the panel is while a finger drags it. */
export function dragProgress(wasOpen: boolean, dx: number, panelWidth: number): number {
  const start = wasOpen ? 1 : 0;
  if (panelWidth <= 0) return start;
  return Math.min(Math.max(start - dx / panelWidth, 0), 1);
}

/** Whether the drawer ends open when the finger lets go: a fling or a long enough drag. */
export function isOpenAfterSwipe(wasOpen: boolean, dx: number, vx: number): boolean {
  const isFling = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY;
  if (!isFling && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return wasOpen;
  return (vx === 0 ? dx : vx) < 0;
}

/** The distance the panel slides: its styled width, at least minWidth, at most the container. */
export function panelWidthOf(style: StyleProp<ViewStyle>, containerWidth: number): number {
  const { width, minWidth } = StyleSheet.flatten(style) ?? {};
  const styled = typeof width === 'number' ? width : containerWidth;
  const least = typeof minWidth === 'number' ? minWidth : 0;
  return Math.min(Math.max(styled, least), containerWidth);
}
