import { IonContent } from '@ionic/react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSections, FrameState } from '../frame/frame_state.ts';
import { appFrameLook } from '../navigationPages/homePage/home_page.tsx';
import { ScreenFrame } from '../frame/screen_frame.tsx';
import { navigation } from '../platform/navigation.ts';
import { lazyPage } from '../screens.tsx';
import { api, server } from '../test/msw.ts';
import { renderApp } from '../test/render.tsx';
import { AppPage } from './screen_context.tsx';

const fault = new Error('a screen with a fault');
const brokenText = 'Something went wrong on this screen.';
let throws = true;

function Faulty() {
  if (throws) throw fault;
  return <p>Drawn at last</p>;
}

const FaultyPage = lazyPage(async () => () => (
  <AppPage>
    <IonContent>
      <Faulty />
    </IonContent>
  </AppPage>
));

function FirstPage() {
  return (
    <AppPage>
      <button type="button" onClick={() => void navigation().push(() => <FaultyPage />)}>
        Open
      </button>
    </AppPage>
  );
}

/** The top page of the memory stack. */
const topPage = () => within(screen.getAllByTestId('stack-page').at(-1)!);

describe('a screen that fails while drawing', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    throws = true;
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('shows our message with a back arrow and "Try again", logs the fault, and leaves the rest of the app working', async () => {
    const user = userEvent.setup();
    const app = renderApp(() => <FirstPage />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(await topPage().findByText(brokenText)).toBeInTheDocument();
    expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/^A screen failed to draw/), fault);

    // Its back arrow goes back to the page below, which works as before.
    await user.click(topPage().getByRole('button', { name: 'Back' }));
    expect(app.navigation.entries).toHaveLength(1);
    await user.click(topPage().getByRole('button', { name: 'Open' }));
    expect(await topPage().findByText(brokenText)).toBeInTheDocument();

    // Still broken, it shows the message again; mended, it is drawn.
    await user.click(topPage().getByRole('button', { name: 'Try again' }));
    expect(topPage().getByText(brokenText)).toBeInTheDocument();
    throws = false;
    await user.click(topPage().getByRole('button', { name: 'Try again' }));
    expect(topPage().getByText('Drawn at last')).toBeInTheDocument();
    expect(topPage().queryByText(brokenText)).not.toBeInTheDocument();
  });

  it("in a frame's home section keeps the frame's menu working", async () => {
    server.use(http.get(`${api}/app/getInstitution.php`, () => HttpResponse.json([])));
    const user = userEvent.setup();
    const state = new FrameState(frameSections('ownHome'));
    renderApp(() => <ScreenFrame state={state} look={appFrameLook} home={() => <Faulty />} />);
    expect(await screen.findByText(brokenText)).toBeInTheDocument();
    const sections = within(screen.getByRole('navigation', { name: 'Sections' }));
    await user.click(sections.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('Policy Privacy')).toBeInTheDocument();
    throws = false;
    await user.click(sections.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('Drawn at last')).toBeInTheDocument();
  });
});
