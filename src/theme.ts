// App-wide colours and text styles, used by name across the screens.

export const primaryColor1 = '#004DC1';
/** Fully transparent (ARGB 0x00FAEFEF): the app bars of the archivalia and finding-aid screens. */
export const backgroundColor = 'rgba(250, 239, 239, 0)';
/** The theme's primary colour: app bars and pages are white. */
export const themePrimaryColor = '#FFFFFF';

export const menuGrey = '#666E79';
export const linkBlue = '#1E63D6';
export const black = '#000000';

/** Class names of the four text styles of the theme (see theme.css). */
export const textStyles = {
  primaryLarge: 'text-primary-large',
  primaryMedium: 'text-primary-medium',
  primarySmall: 'text-primary-small',
  bodySmall: 'text-body-small',
} as const;
