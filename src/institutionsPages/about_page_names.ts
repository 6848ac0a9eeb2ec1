// The about pages' names, apart from their contents so that the page table can name them without importing a screen.
export type { AboutPageName } from '../institutions.ts';
