// The institutions' wide logos, each at assets/logos/<key>.svg: they head the partner screens and
// the about pages, so their addresses come with those screens rather than with the start-up.
const logos = import.meta.glob<string>('../assets/logos/*.svg', { eager: true, query: '?url', import: 'default' });

/** Where the logo of the institution with this key lives. */
export function institutionLogo({ key }: { key: string }): string {
  const logo = logos[`../assets/logos/${key}.svg`];
  if (logo === undefined) throw new Error(`No logo at assets/logos/${key}.svg`);
  return logo;
}
