import { SectionTitle } from '../../Reusable_Widgets/placeholder_page.tsx';

/** The home screen. */
export function Home() {
  return <SectionTitle title="Home" />;
}
