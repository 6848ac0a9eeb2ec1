import { searchHint, searchLabel } from './Reusable_Widgets/search_field_texts.ts';

/**
 * The faces the home screen lays out text in, with all the text it draws in each: the search
 * field's hint and label (its tiles are pictures), and none in the menu button's face. The build cuts these letters into faces of
 * their own (build/font_faces.ts), which the splash screen fetches, so that what comes before
 * the home is no more than it draws. Buys the bench's "bytes fetched before home is drawn".
 */
export const homeFaces = [
  { family: 'Rubik', weight: 400, text: searchHint },
  { family: 'Rubik', weight: 500, text: '' },
  { family: 'Rubik', weight: 700, text: searchLabel },
] as const;
