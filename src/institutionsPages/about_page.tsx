import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from '../Reusable_Widgets/back_button.tsx';
import { launchButton } from '../Reusable_Widgets/launch_button.tsx';
import { AppPage } from '../Reusable_Widgets/screen_context.tsx';
import { textStyles } from '../theme.ts';
import type { AboutContent } from './about_content_type.ts';
import './about_page.css';

/** How one about page differs from the others: its colours and its content. */
export interface AboutMember {
  /** The institution's logo, and its name for those who cannot see it. */
  logo: string;
  name: string;
  arrowColor: string;
  borderColor: string;
  /** undefined keeps the colour of the heading style. */
  headingColor?: string;
  content: AboutContent;
}

/** An institution's about page: logo, description and contact rows, nothing fetched. */
export function AboutPage({ member }: { member: AboutMember }) {
  const { content } = member;
  const heading = (text: string) => (
    <h2 className={`${textStyles.primaryLarge} about-heading`} style={{ color: member.headingColor }}>
      {text}
    </h2>
  );
  return (
    <AppPage>
      <IonHeader className="ion-no-border about-app-bar">
        <IonToolbar>
          <BackButton color={member.arrowColor} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="about-page">
        <img className="about-logo" src={member.logo} alt={member.name} />
        <section className="about-box" style={{ borderColor: member.borderColor }}>
          {heading('Description')}
          <div className={`${textStyles.bodySmall} about-description`}>
            {content.description.map((paragraph) => (
              <p key={paragraph.slice(0, 40)}>{paragraph}</p>
            ))}
          </div>
          {launchButton(content.webPage, undefined, '', 'url')}
          {heading('Contact Info')}
          <p className={`${textStyles.bodySmall} about-location`}>Location: {content.location}</p>
          {launchButton(content.phone, undefined, 'Phone', 'tel')}
          {content.fax === undefined ? null : launchButton(content.fax, undefined, 'Fax', 'tel')}
          {content.email === undefined ? null : launchButton(content.email, undefined, 'Email', 'mailto')}
        </section>
      </IonContent>
    </AppPage>
  );
}
