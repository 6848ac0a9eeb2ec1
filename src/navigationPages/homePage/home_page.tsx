import { useState } from 'react';
import { primaryColor1 } from '../../theme.ts';
import { drawerSections, frameSections, FrameState, type SectionOf } from '../../frame/frame_state.ts';
import { Home } from './home.tsx';
import type { FrameLook } from '../../frame/frame_state.ts';
import { ScreenFrame } from '../../frame/screen_frame.tsx';

/** The sections of the app frame, in menu order. */
export const DrawerSections = drawerSections('home');
export type DrawerSections = SectionOf<typeof DrawerSections>;

export class HomePageState extends FrameState<DrawerSections> {
  constructor() {
    super(frameSections(DrawerSections.home));
  }
}

export const appFrameLook: FrameLook = {
  kind: 'app',
  menuButtonColor: '#808080',
  headerColor: primaryColor1,
  highlight: { border: primaryColor1, background: '#F6F7F9', iconAndText: primaryColor1 },
};

/** The app's main screen: the home screen and the other sections under one side menu. */
export function HomePage() {
  const [state] = useState(() => new HomePageState());
  return <ScreenFrame state={state} look={appFrameLook} home={() => <Home />} />;
}
