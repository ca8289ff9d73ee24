/*
 * Renders the ad preview screen and turns taps into calls on one `FacebookAdState`, which holds
 * the cards, page, selection, edit mark and busy flags. Each render derives the visible page, page
 * name and caption from that state, then picks a skeleton, a failure panel or a carousel whose
 * pages after the cards offer new creatives. Editing and ordering open as dialogs through the
 * state's navigator: the edit dialog hands its fields back to the state, while the make-new-one
 * dialog receives the state itself as `host`. Loading the module also fills in
 * `regenerationPages.verify`.
 */
import { Sparkles } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { verifyAfterRegenerateScreen } from '@/features/facebook/screens/verify-after-regenerate/verify-after-regenerate-screen';
import { textOf } from '@/utils/json-read';
import { CreativeCarousel } from '@/widgets/creative-carousel/creative-carousel';
import { Assets } from '@/widgets/kit/assets';
import { OutlinedButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { ProgressBarWidget } from '@/widgets/progress-bar/progress-bar-widget';
import { CreativeCard, CreativeSkeleton } from './creative-card';
import { isGenerating } from './creative-record';
import { EditDialog } from './edit-dialog';
import { FacebookAdState, regenerationPages } from './facebook-ad-state';
import { makeNewOneScreen } from './make-new-one/make-new-one-view';
import s from './facebook-ad.module.css';

// This assignment runs when the module loads, so it must have been imported before the state's
// code reads `verify`. Importing the state module alone does not run it.
regenerationPages.verify = verifyAfterRegenerateScreen;

/**
 * A set page name wins, and an undefined or empty one falls back to the stored business name. Both
 * are trimmed, so "  Shree Krishna Sweets " is shown without its outer spaces.
 */
function shownPageName(state: FacebookAdState): string {
  if (state.pageName) return state.pageName.trim();
  return textOf(state.business?.['business_name']).trim();
}

/**
 * Trimming only decides whether the website counts as blank; the returned caption is not trimmed.
 * A website of three spaces gives "Ad Creative", while "shreekrishnasweets.in" is shown as it is.
 */
function linkCaption(state: FacebookAdState): string {
  const website = state.business?.['website'];
  return textOf(website).trim() === '' ? 'Ad Creative' : textOf(website);
}

/**
 * An index with no card returns before anything is marked, so no edit mark is left without a
 * dialog to clear it. `record` is taken once at opening, so replacing `state.cards` later does not
 * swap the object being edited, whereas the page name and caption are worked out whenever `render`
 * runs.
 */
function openEdit(state: FacebookAdState, index: number): void {
  const record = state.cards[index];
  if (!record) return;
  // The mark is set before the dialog opens and cleared when the dialog's promise fulfils, whether
  // or not anything was saved.
  state.markEditing(index);
  void state.navigator
    .showDialog<void>(
      {
        render: (close) => (
          <EditDialog
            record={record}
            pageName={shownPageName(state)}
            linkCaption={linkCaption(state)}
            backendUrl={state.backendUrl}
            onSave={(fields) => {
              // The dialog closes before the save starts, and the save is not awaited. Its
              // progress and outcome therefore have to show through the state, not in the dialog.
              close();
              void state.saveEdit(index, fields);
            }}
          />
        ),
      },
      { label: 'Edit ad' },
    )
    .then(() => state.markEditing(undefined));
}

/**
 * The button is also disabled while an order is busy; the check here covers a call that arrives
 * before that render. `mounted` stops a dialog from opening for a screen that has already gone.
 */
function openMakeNewOne(state: FacebookAdState): void {
  // One order at a time: the button stays busy while the last one is on its way.
  if (!state.mounted || state.isBusy('order')) return;
  // The dialog gets the live state, not a copy, so an order started there runs on this screen's
  // own state.
  void state.navigator.showDialog(
    { screen: makeNewOneScreen, args: { host: state } },
    { label: 'Make New One' },
  );
}

/**
 * Null and elements that are not HTML give false. `input` matches whatever its type, so a checkbox
 * counts as a field too.
 */
const isField = (node: Element | null): boolean =>
  node instanceof HTMLElement && (node.isContentEditable || node.matches('input, textarea, select'));

/** Taps anywhere on the screen drop the keyboard and may end a card's edit mark. */
function useScreenTaps(state: FacebookAdState) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const main = ref.current;
    if (!main) return;
    const onTap = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const active = document.activeElement;
      // Focus is dropped only when it sits in a field and the tapped element is not one itself.
      // Tapping from one field to another therefore keeps the keyboard open.
      if (active instanceof HTMLElement && isField(active) && !isField(target)) active.blur();
      const chip = target?.closest('[data-cta-index]');
      // Both sides are compared as text, so the attribute "2" matches an `editIndex` of 2. With no
      // chip under the tap the left side is undefined, which differs even from the text
      // "undefined" that an unset `editIndex` gives.
      const onMarkedChip = chip?.getAttribute('data-cta-index') === String(state.editIndex);
      // The field check is passed as a function so that it looks at the focus when it is called,
      // after the possible blur above.
      state.screenTapped(onMarkedChip, () => isField(document.activeElement));
    };
    // A native listener on the body runs before React's bubbling click handlers inside it, because
    // React listens further up the tree. The state thus hears of the tap before such a handler
    // changes anything.
    main.addEventListener('click', onTap);
    return () => main.removeEventListener('click', onTap);
  }, [state]);
  return ref;
}

/**
 * The skeleton needs both loading and an empty list, so a refresh keeps the cards already held on
 * screen. `loadFailed` is tested after it, so a retry with nothing held shows the skeleton again.
 * A card counts as updating when its key equals `updatingKey` or its own update action is busy;
 * the undefined check keeps an unset `updatingKey` from matching.
 */
function FacebookAdView({ state }: { state: FacebookAdState }) {
  useScreenState(state);
  const mainRef = useScreenTaps(state);
  // Page indexes below `cards.length` show a card and the rest show the make-new-one page. With
  // four cards and a `pageCount` of five, index 4 is that page.
  const cards = state.cards;
  const pageCount = state.pageCount;
  // A current page beyond the count falls back to the first for both carousel and dots, without
  // writing to the state. With five pages, 4 stays 4 and 5 becomes 0.
  const page = state.currentPage < pageCount ? state.currentPage : 0;
  const pageName = shownPageName(state);
  const caption = linkCaption(state);
  return (
    <Scaffold
      className={s['fb-ad-frame']}
      bodyRef={mainRef}
      bodyClassName={s['fb-ad']}
      labelledBy="fb-ad-title"
    >
      <header className={s['fb-ad__header']}>
        <img src={Assets.logo} alt="" width={44} height={44} />
        <h1 id="fb-ad-title">Campaign Ad Preview</h1>
      </header>
      <p className={s['fb-ad__lead']}>Choose your preferred variant and continue</p>
      <ProgressBarWidget navigator={state.navigator} routeName={state.routeName} currentStep={4} />
      {state.sessionMissing && (
        <p className={s['fb-ad__notice']} role="alert">
          Your session has ended. Please sign in again.
        </p>
      )}
      {state.refreshFailing && (
        <div className={`${s['fb-ad__failure']} ${s['fb-ad__failure--bar']}`} role="alert">
          <p>
            {state.signedOut
              ? state.fetchFailureText
              : 'The ad creatives could not be refreshed. We will keep trying.'}
          </p>
          <OutlinedButton compact className={s['fb-ad__retry']} onClick={() => state.retryFetch()}>
            Try again
          </OutlinedButton>
        </div>
      )}
      <div className={s['fb-ad__pager']}>
        {state.loading && state.creatives.length === 0 ? (
          <CreativeSkeleton />
        ) : state.loadFailed ? (
          <div className={s['fb-ad__failure']} role="alert">
            <p>Your ad creatives could not be loaded.</p>
            <p>{state.fetchFailureText}</p>
            <OutlinedButton compact className={s['fb-ad__retry']} onClick={() => state.retryFetch()}>
              Try again
            </OutlinedButton>
          </div>
        ) : (
          <CreativeCarousel
            label="Ad variants"
            count={pageCount}
            page={page}
            onPageChange={(p) => state.setPage(p)}
            height="100%"
            showDots={false}
            renderPage={(index) =>
              index < cards.length ? (
                <div className={s['fb-ad__page']}>
                  <CreativeCard
                    index={index}
                    record={cards[index] ?? {}}
                    pageName={pageName}
                    linkCaption={caption}
                    backendUrl={state.backendUrl}
                    selected={state.isSelected(index)}
                    generating={isGenerating(cards[index])}
                    updating={
                      (state.updatingKey !== undefined &&
                        state.updatingKey === state.keyOf(cards[index] ?? {}, index)) ||
                      state.isBusy(state.updateAction(index))
                    }
                    editing={state.editIndex === index}
                    overrides={state.overridesFor(index)}
                    onTap={() => state.tapCard(index)}
                    onEdit={() => openEdit(state, index)}
                  />
                </div>
              ) : (
                <div className={s['fb-ad__page']}>
                  <div className={s['fb-ad__new']}>
                    <p>Didn&apos;t like any of it? You can make new ones.</p>
                    <button
                      type="button"
                      className={s['fb-ad__gradient']}
                      disabled={state.isBusy('order')}
                      aria-busy={state.isBusy('order') || undefined}
                      onClick={() => openMakeNewOne(state)}
                    >
                      {state.isBusy('order') && <Spinner size={18} />}
                      Make new one
                    </button>
                  </div>
                </div>
              )
            }
          />
        )}
      </div>
      <div className={s['fb-ad__dots']} aria-hidden="true">
        {Array.from({ length: pageCount }, (_, i) => (
          <span key={i} className={i === page ? s['is-current'] : undefined} />
        ))}
      </div>
      <div className={s['fb-ad__buttons']}>
        <OutlinedButton onClick={() => state.handleBack()}>Back</OutlinedButton>
        <button
          type="button"
          className={`${s['fb-ad__gradient']} fb-ad__continue`}
          disabled={state.isBusy('continue')}
          aria-busy={state.isBusy('continue') || undefined}
          onClick={() => void state.handleContinue()}
        >
          {state.isBusy('continue') ? <Spinner size={18} /> : <Sparkles size={18} aria-hidden="true" />}{' '}
          Continue
        </button>
      </div>
    </Scaffold>
  );
}

/**
 * Pairs the state class with its view, giving the value that a navigator's route table takes as
 * `screen`.
 */
export const facebookAdScreen = defineScreen(FacebookAdState, FacebookAdView);
