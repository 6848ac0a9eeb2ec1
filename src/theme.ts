// App-wide colours and text styles, used by name across the screens.

/** The app's blue, for where a colour is passed as a value; style sheets use `var(--app-primary-1)` (theme.css). */
export const primaryColor1 = '#004DC1';

export const menuGrey = '#666E79';
export const black = '#000000';

/** Class names of the four text styles of the theme (see theme.css). */
export const textStyles = {
  primaryLarge: 'text-primary-large',
  primaryMedium: 'text-primary-medium',
  primarySmall: 'text-primary-small',
  bodySmall: 'text-body-small',
} as const;
