import type { TextSample } from '../../platform/warm_up.ts';
import { textStyles } from '../../theme.ts';

/**
 * The record cards' labels and a record's usual words, in each of the cards' fonts (record_cards.tsx
 * and its style sheet), for laying out ahead of the first cards.
 */
export const cardTextSamples: readonly TextSample[] = [
  [`${textStyles.primaryLarge} record-list-title`, 'List of Archivalia Records'],
  ['record-tile-title', 'Code Group (Fonds) Dates Units Findaid Database Category Description'],
  [`${textStyles.bodySmall} record-tile-subtitle`, 'KNA-0001 Provincial administration 1814-1867 384 volumes Online catalogue Microfilm register Administrative records'],
  ['record-more-badge', 'More'],
];
