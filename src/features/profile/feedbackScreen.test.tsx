/*
 * Drives the feedback form as a player would and checks both ends: the lines and fields on screen,
 * and the messages the dev server stored. The cases cover the length limit, trimming, the chosen
 * category, a failed send and a send that is still running. Server overrides are set before the
 * tap that triggers the request they are meant for.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorContext } from '@/core/routing';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { recordingNavigator } from '@/test/recordingNavigator';
import { FeedbackScreen, FeedbackTexts } from './FeedbackScreen';

const server = withTestServer();

function mount(serverUrl: string = server.url) {
  renderWithOverlays(
    createTestStore(serverUrl),
    <NavigatorContext value={recordingNavigator().navigator}>
      <FeedbackScreen />
    </NavigatorContext>,
  );
  return { field: screen.getByTestId('feedback-text'), send: screen.getByTestId('feedback-send') };
}

/**
 * Reads the stored messages through the control route, so it shows what the server accepted and
 * not just what the form claims to have sent.
 */
async function received(): Promise<{ category: string; message: string }[]> {
  return ((await server.request('GET', '/__control/feedback')).body as { feedback: { category: string; message: string }[] }).feedback;
}

describe('the feedback screen', () => {
  it('refuses four letters, sends five trimmed with the chosen category, then clears the field', async () => {
    const user = userEvent.setup();
    const { field, send } = mount();
    expect(screen.getByTestId('feedback-suggestion')).toHaveAttribute('aria-checked', 'true');
    // Eight characters as typed but four once trimmed, so this is refused only if the length is
    // measured after trimming.
    await user.type(field, '  kısa  ');
    await user.click(send);
    expect(screen.getByTestId('feedback-error')).toHaveTextContent(FeedbackTexts.tooShort);
    expect(await received()).toEqual([]);

    await user.click(screen.getByTestId('feedback-problem'));
    await user.clear(field);
    // The spaces and line breaks around the text go, while the two spaces between the words must
    // survive, as the stored message below shows.
    await user.type(field, '\n  Oyun  donuyor{Enter}  ');
    await user.click(send);
    await waitFor(() => expect(screen.getByTestId('feedback-sent')).toHaveTextContent(FeedbackTexts.sent));
    expect(screen.queryByTestId('feedback-error')).toBeNull();
    // Success empties the text but leaves the category as chosen, ready for a second message of
    // the same kind.
    expect(field).toHaveValue('');
    expect(screen.getByTestId('feedback-problem')).toHaveAttribute('aria-checked', 'true');
    expect((await received()).map((f) => [f.category, f.message])).toEqual([['problem', 'Oyun  donuyor']]);

    // An empty send after a success: the length error over the thank-you line, which stays.
    await user.click(send);
    expect(screen.getByTestId('feedback-error')).toHaveTextContent(FeedbackTexts.tooShort);
    expect(screen.getByTestId('feedback-sent')).toBeInTheDocument();
    // One typed letter is enough to take the thank-you line away.
    await user.type(field, 'a');
    expect(screen.queryByTestId('feedback-sent')).toBeNull();
  });

  // A null address means the dev server with a 500 answer; a given one is used as it is and leads
  // to no connection. The two must end in different texts.
  it.each<[string, string | null, string]>([
    ['no connection', 'http://127.0.0.1:9', FeedbackTexts.offline],
    ['a refusal', null, FeedbackTexts.refused],
  ])('keeps the text and the category after %s, and lets the player try again', async (_name, url, text) => {
    if (url === null) await server.control.override({ method: 'POST', path: '/feedback', status: 500, body: { error: { code: 'INTERNAL' } } });
    const user = userEvent.setup();
    const { field, send } = mount(url ?? server.url);
    await user.click(screen.getByTestId('feedback-other'));
    await user.type(field, 'Bir öneri');
    await user.click(send);
    await waitFor(() => expect(screen.getByTestId('feedback-error')).toHaveTextContent(text), { timeout: 5000 });
    // Nothing the player entered may be lost on a failure: the text, the category and an enabled
    // button together make a second try one tap.
    expect(field).toHaveValue('Bir öneri');
    expect(screen.getByTestId('feedback-other')).toHaveAttribute('aria-checked', 'true');
    expect(send).toBeEnabled();
  });

  it('disables the button while a send is under way', async () => {
    // No limit on the number of times is given here, so the request stays open and the button can
    // be seen in its disabled state.
    await server.control.override({ method: 'POST', path: '/feedback', hang: true });
    const user = userEvent.setup();
    const { field, send } = mount();
    await user.type(field, 'Takılan bir mesaj');
    await user.click(send);
    await waitFor(() => expect(send).toBeDisabled());
  });
});
