/*
 * Opens the landing page preview on a real Navigator drawn by NavigatorView, with the platform's
 * preview capability replaced by a fake. The fake's fields choose between frame and external view
 * and decide whether loading fails, so a test sets them before it calls showWebPagePreview.
 * Results are read from the rendered dialog, from the pending snack bars and from the addresses
 * the fake recorded. The last group renders the ad edit's violation dialog directly, without a
 * navigator.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { NavigatorView } from '@/navigation/navigator-view';
import { ScreenState } from '@/navigation/screen-state';
import { fakes } from '@/platform/testing';
import { snackBars } from '@/widgets/snack-bar';
import { renderViolationDialog } from '../ad-edit/ad-edit-dialogs';
import { showWebPagePreview } from './web-page-preview-dialog';

class Idle extends ScreenState {}

/**
 * Pushes an empty home route and renders the navigator, so that a dialog shown later has a place
 * to appear in the document.
 */
function app() {
  const navigator = new Navigator({
    '/home': { screen: { createState: () => new Idle(), View: () => null } },
  });
  void navigator.pushNamedDynamic('/home');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('the landing page preview', () => {
  it('draws an https page in an isolated frame without a referrer', async () => {
    const navigator = app();
    await act(() => showWebPagePreview(navigator, 'https://tevkopages.in/gen-webs/sks'));
    const dialog = screen.getByRole('dialog', { name: 'Landing page preview' });
    const frame = dialog.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame?.getAttribute('src')).toBe('https://tevkopages.in/gen-webs/sks');
  });

  // The two texts are turned down by previewableUrl, while undefined never reaches it. Both ways
  // end before a dialog is opened.
  it.each(['http://tevkopages.in/gen-webs/sks', 'javascript:alert(1)', undefined])(
    'refuses %j',
    async (url) => {
      const navigator = app();
      expect(await showWebPagePreview(navigator, url)).toBe(false);
      expect(snackBars.pending.map((m) => m.text)).toEqual(['Invalid landing page URL.']);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  // The address itself is accepted here, so the failure arrives through the onLoadError callback
  // and not as a false result.
  it('says so when the page fails to load', async () => {
    fakes.webPagePreview.failLoad = true;
    const navigator = app();
    await act(() => showWebPagePreview(navigator, 'https://tevkopages.in/gen-webs/sks'));
    expect(snackBars.pending.map((m) => m.text)).toEqual(['Unable to load landing page preview.']);
  });

  // In external mode the function returns before showDialog, which is why no dialog may be found.
  it('on the phone opens a browser view of its own instead of a frame', async () => {
    fakes.webPagePreview.mode = 'external';
    const navigator = app();
    await act(() => showWebPagePreview(navigator, 'https://tevkopages.in/gen-webs/sks'));
    expect(fakes.webPagePreview.opened).toEqual(['https://tevkopages.in/gen-webs/sks']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the violation dialog', () => {
  // The tags must show up as literal characters. Were the reason parsed as HTML, no element would
  // hold this exact text.
  it('shows each reason given, also of a verified part, rendered as text', () => {
    render(renderViolationDialog('<b>claims</b>', 'Promises', () => {}));
    expect(screen.getByText('Title Violation: <b>claims</b>')).toBeInTheDocument();
    expect(screen.getByText('Description Violation: Promises')).toBeInTheDocument();
    expect(
      screen.getByText('Please correct these issues to proceed with the ad submission.'),
    ).toBeInTheDocument();
  });
});
