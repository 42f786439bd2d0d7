import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withTestServer } from '@/test/devServer';
import { renderApp, type AppUnderTest } from '@/test/render';

const server = withTestServer();

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const field = () => screen.getByTestId('invite-code-field') as HTMLInputElement;

describe('the invite link page', { timeout: 20_000 }, () => {
  // In the second path %2F and %20 decode to a slash and a space, so the link carries "KT/R 795"
  // and the field must show KTR795.
  it.each([
    ['a code', '/davet/ktr795', 'ktr795'],
    ['a code with what the field would not take', '/davet/KT%2FR%20795', 'KTR795'],
  ])('opens the code dialog with %s filled in and no keyboard, and cancelling leads home', async (_, path, shown) => {
    app = renderApp({ path, serverUrl: server.url, elements: { HomeScreen: () => <div data-testid="home-page" /> } });
    expect(await screen.findByTestId('invite-code-dialog')).toBeInTheDocument();
    expect(screen.getByText('DAVET')).toBeInTheDocument();
    expect(field().value).toBe(shown);
    expect(field()).not.toHaveFocus();
    fireEvent.click(screen.getByTestId('invite-code-cancel'));
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    // Nothing may be left under the home page, or going back would reopen the invite page and its
    // dialog.
    await waitFor(() => expect(app!.router.navigator.canPop()).toBe(false));
  });

  it('ends on the home screen after a refused code is given up on', async () => {
    app = renderApp({ path: '/davet/ZZZ999', serverUrl: server.url, elements: { HomeScreen: () => <div data-testid="home-page" /> } });
    fireEvent.click(await screen.findByTestId('invite-code-submit'));
    expect(await screen.findByTestId('invite-code-error')).toHaveTextContent('Bu davet kodu bulunamadı. Harfleri kontrol et.');
    // Sent to whatever holds the focus, as a real key press would be.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
  });
});
