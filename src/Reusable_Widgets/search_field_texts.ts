// The search fields' own texts, which the home screen draws first: its font faces are cut to them
// (home_faces.ts).

export const searchLabel = 'Search';
export const searchHint = 'Search archives';
