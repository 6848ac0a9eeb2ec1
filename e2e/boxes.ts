import type { Locator } from '@playwright/test';
import { settled } from './settled.ts';

// Measuring what a person sees: where controls stand on the screen, at the sizes the app is checked at.

/** A phone's narrow and usual sizes, and a tablet's. */
export const sizes = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1000, height: 800 },
];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a control once nothing moves on its page. */
export async function boxOf(locator: Locator): Promise<Box> {
  await settled(locator.page());
  const box = await locator.boundingBox();
  if (!box) throw new Error('The control has no box');
  return box;
}

export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
