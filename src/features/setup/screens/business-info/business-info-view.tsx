/*
 * Draws the business set-up screen, which is either a search page for finding a business or a
 * details page for confirming it and choosing a product. One BusinessInfoState object holds the
 * data and decides which page shows; the components here keep no state of their own. User actions
 * call methods on that object, and its changes come back through the subscription in the root
 * view, which renders the whole tree again. On the details page a loader can cover the content,
 * which is then made inert.
 */
import {
  BarChart3,
  Box,
  Briefcase,
  Building2,
  CheckCircle2,
  ChevronRight,
  ClipboardList,
  Globe,
  Laptop,
  MapPin,
  Package,
  Pencil,
  Phone,
  Rocket,
  Search,
  ShoppingBag,
  ShoppingCart,
  Tag,
  User,
  type LucideIcon,
} from 'lucide-react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Assets } from '@/widgets/kit/assets';
import { Card, OutlinedButton, PrimaryButton, Scaffold, join } from '@/widgets/kit/kit';
import { FullScreenLoaderWithLogo } from '@/widgets/loading/full-screen-loader';
import { ProgressBarWidget } from '@/widgets/progress-bar/progress-bar-widget';
import { BusinessInfoState } from './business-info-state';
import {
  NOT_AVAILABLE,
  isProductRecommended,
  isTileDimmed,
  productIcon,
  truncateBusinessName,
  type ProductIcon,
} from './business-rules';
import { suggestionRow } from './place-ranking';
import s from './business-info.module.css';

export const LOADER_TIPS: readonly string[] = [
  'Great ads don’t sell products. They solve problems.',
  'AI works best when your goal is clear.',
  'One clear message beats five confusing ones.',
  'Your first 3 seconds decide the click.',
  'Simple creatives often outperform complex ones.',
  'Ads are conversations, not announcements.',
];

/**
 * Typed as a full Record, so adding a name to ProductIcon fails to compile until it gets a picture
 * here. The lookup in ProductTiles therefore needs no fallback.
 */
const PRODUCT_ICONS: Record<ProductIcon, LucideIcon> = {
  bag: ShoppingBag,
  cart: ShoppingCart,
  laptop: Laptop,
  inventory: ClipboardList,
  briefcase: Briefcase,
  box: Box,
};

/**
 * Needed because pressing a suggestion deliberately leaves the focus in the search field; the tap
 * handler has to drop it itself. The instanceof check covers a null active element and ones that
 * are not HTML elements.
 */
function blurActive() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Looks for the plain global class "page", not a name from the CSS module, so renaming that class
 * elsewhere would silently turn the scroll off. Without such an ancestor nothing happens.
 */
function scrollPageToTop(element: HTMLElement) {
  const page = element.closest('.page');
  // Older web views have no smooth element scrolling; they simply stay where they are.
  if (page && typeof page.scrollTo === 'function') page.scrollTo({ top: 0, behavior: 'smooth' });
}

/**
 * The input is controlled: each keystroke goes to _fetchBusinessData, and the field shows whatever
 * _searchText then holds. Search and details errors are separate fields, so both alerts can be on
 * screen together, each with its own retry. The retry buttons and suggestions sit inside the
 * wrapper on purpose, because its focus handlers treat everything within it as one unit.
 */
function SearchBox({ state }: { state: BusinessInfoState }) {
  // suggestionRow gives undefined for a prediction it cannot turn into a row, and those are
  // dropped. The list can thus be shorter than _predictions, which is what the placeholder checks.
  const rows = state._predictions.map(suggestionRow).filter((r) => r !== undefined);
  return (
    <div
      className={s['business-search-box']}
      onFocus={() => state._setSearchFocused(true)}
      onBlur={(event) => {
        // React's blur event bubbles, so it also fires when the focus moves between children.
        // relatedTarget is the element gaining focus: tabbing from the field to "Try again" stays
        // inside and changes nothing, while a null target, as after blurActive, is not contained
        // and ends the focused layout.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) state._setSearchFocused(false);
      }}
    >
      <div className={s['business-search-field']}>
        <Search size={20} aria-hidden="true" className={s['business-search-icon']} />
        <input
          aria-label="Search for your business"
          type="search"
          className={s['business-search-input']}
          autoComplete="off"
          enterKeyHint="search"
          placeholder={state._predictions.length === 0 ? 'Search for your business name...' : ''}
          value={state._searchText}
          onChange={(event) => state._fetchBusinessData(event.target.value)}
          // The keyboard covers half the page: bring the field and its rows to the top.
          onClick={(event) => scrollPageToTop(event.currentTarget)}
        />
      </div>
      {state._searchError !== undefined && (
        <div className={s['business-search-error']} role="alert">
          <p>{state._searchError}</p>
          <button type="button" className={s['business-retry']} onClick={tap(() => state._retrySearch())}>
            Try again
          </button>
        </div>
      )}
      {state._detailsError !== undefined && (
        <div className={s['business-search-error']} role="alert">
          <p>{state._detailsError.text}</p>
          <button type="button" className={s['business-retry']} onClick={tap(() => state._retryDetails())}>
            Try again
          </button>
        </div>
      )}
      {rows.length > 0 && (
        <ul className={s['business-suggestions']} aria-label="Suggestions">
          {rows.map((row) => (
            <li key={row.placeId}>
              <button
                type="button"
                className={s['business-suggestion']}
                // Keeps the focus in the field, so the layout does not move under the finger.
                onMouseDown={(event) => event.preventDefault()}
                onClick={tap(() => {
                  // Blurring first runs the wrapper's blur handler, so the state has already left
                  // the focused layout when the suggestion is handled.
                  blurActive();
                  // The result is returned, not discarded, so that tap receives whatever the
                  // handler gives back.
                  return state._handleSuggestionTap(row.placeId, row.title);
                })}
              >
                <span className={s['business-suggestion-badge']} aria-hidden="true">
                  <MapPin size={18} />
                </span>
                <span className={s['business-suggestion-text']}>
                  <span className={s['business-suggestion-title']}>{row.title}</span>
                  {row.subtitle !== '' && (
                    <span className={s['business-suggestion-subtitle']}>{row.subtitle}</span>
                  )}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The icon prop is renamed to a capitalised variable because JSX reads a lowercase tag as an HTML
 * element name.
 */
function Feature({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <li className={s['business-feature']}>
      <Icon size={20} aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

/**
 * Two flags shape the page. Unfocused with no predictions shows the welcome and the feature list;
 * focused with none leaves just the field and footer; predictions add the progress bar and label
 * and remove the features, while the welcome still depends on focus alone. SearchBox is rendered
 * outside these conditions, so the input is not remounted and keeps its focus as the parts around
 * it come and go.
 */
function SearchView({ state }: { state: BusinessInfoState }) {
  const focused = state._searchFocused;
  // Counts the raw predictions, before SearchBox filters them into rows.
  const hasRows = state._predictions.length > 0;
  return (
    <Scaffold
      label="Find your business"
      bodyClassName={s['business-body']}
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      <div className={join(s['business-gap-top'], focused && s['business-gap-top-focused'])} />
      {!focused && (
        <div className={s['business-welcome']}>
          <img src={Assets.logo} alt="Tevko AI" width={80} height={80} />
          <h1 className={s['business-welcome-title']}>Let&apos;s Scale Your Reach</h1>
          <p className={s['business-welcome-text']}>
            Locate your business to begin creating
            <br />
            professional ads.
          </p>
        </div>
      )}
      <div className={join(s['business-gap'], focused && s['business-gap-focused'])} />
      {hasRows && (
        <>
          <ProgressBarWidget
            navigator={state.navigator}
            routeName={state.routeName}
            currentStep={0}
            onStepTap={(step) => state._handleProgressStepTap(step)}
          />
          <p className={s['business-search-label']}>Search</p>
        </>
      )}
      <SearchBox state={state} />
      {!focused && !hasRows && (
        <section className={s['business-features']} aria-label="What happens next">
          <p className={s['business-features-title']}>We&apos;ll find your business details and create ad</p>
          <ul>
            <Feature icon={Rocket} text="Automatic ad creation" />
            <Feature icon={User} text="Reach right customers" />
            <Feature icon={BarChart3} text="Track result" />
          </ul>
          <p className={s['business-features-note']}>
            Automated ad generation starts with your business profile.
          </p>
        </section>
      )}
    </Scaffold>
  );
}

function InfoRow({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Undefined is shown as NOT_AVAILABLE. The fallback uses ??, so an empty string is displayed as
   * it is.
   */
  value: string | undefined;
}) {
  return (
    <div className={s['business-info-row']}>
      <span className={s['business-info-row-icon']} aria-hidden="true">
        <Icon size={18} />
      </span>
      <dl className={s['business-info-row-text']}>
        <dt>{label}</dt>
        <dd>{value ?? NOT_AVAILABLE}</dd>
      </dl>
      <CheckCircle2 className={s['business-info-row-check']} size={18} aria-hidden="true" />
    </div>
  );
}

/**
 * The product name is the key of the recommendations record and also the tile's identity: it
 * serves as React key, as the value compared with the selection and as the argument to
 * _toggleProduct.
 */
function ProductTiles({ state }: { state: BusinessInfoState }) {
  const recommendations = state._productRecommendations;
  // Tiles follow the record's own key order, which is insertion order except that integer-like
  // names such as "42" come first.
  const names = Object.keys(recommendations);
  // Avoids leaving an empty list with a label for screen readers when there is nothing to offer.
  if (names.length === 0) return null;
  return (
    <ul className={s['business-products']} aria-label="Products and services">
      {names.map((name) => {
        const Icon = PRODUCT_ICONS[productIcon(name)];
        // At most one tile matches, since the state holds a single selected name and record keys
        // are unique.
        const selected = state._selectedProductService === name;
        const recommended = isProductRecommended(recommendations[name]);
        // Dimming depends on more than this tile: the rule also gets the full record, the current
        // selection and whether the user made that choice, so a change to one product can alter
        // the look of others.
        const dimmed = isTileDimmed(
          recommendations,
          name,
          state._selectedProductService,
          state._productChosenByUser,
        );
        // The modifiers are independent, so a tile can be both selected and recommended; a
        // condition that does not hold passes its falsy value to join.
        const className = join(
          s['business-product'],
          selected && s['business-product-selected'],
          recommended && s['business-product-recommended'],
          dimmed && s['business-product-dimmed'],
        );
        return (
          <li key={name}>
            <button
              type="button"
              className={className}
              aria-pressed={selected}
              onClick={tap(() => state._toggleProduct(name))}
            >
              <span className={s['business-product-icon']} aria-hidden="true">
                <Icon />
              </span>
              <span className={s['business-product-text']}>
                <span className={s['business-product-name']}>{name}</span>
                {recommended && <span className={s['business-product-badge']}>Recommended</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The loader is a sibling of the inert frame, not a child, because inert would otherwise apply to
 * it too. Making the frame inert takes the edit button, tiles and footer out of reach of clicks
 * and keyboard at once, without each having to be disabled. Next has its own guard in
 * _nextEnabled, and the understanding and next actions each show their own busy state.
 */
function DetailsView({ state }: { state: BusinessInfoState }) {
  // Shortened for display only, in both the header and the card; the state keeps the full name.
  const name = truncateBusinessName(state._businessName);
  // Read once, so the inert frame and the visible loader agree within a render.
  const loader = state._showGlobalLoader;
  return (
    <>
      <div className={s['business-details-frame']} inert={loader}>
        <Scaffold
          label="Your business"
          bodyClassName={s['business-body']}
          header={
            <header className={s['business-header']}>
              <img src={Assets.logo} alt="" width={40} height={40} />
              <div className={s['business-header-text']}>
                <p className={s['business-header-title']}>Tevko AI</p>
                <p className={s['business-header-name']}>{name}</p>
              </div>
            </header>
          }
          footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
        >
          <h1 className={s['business-found']}>Yes, we have found you</h1>
          <ProgressBarWidget
            navigator={state.navigator}
            routeName={state.routeName}
            currentStep={1}
            onStepTap={(step) => state._handleProgressStepTap(step)}
          />
          <section className={s['business-section']} aria-labelledby="business-information-title">
            <h2 id="business-information-title" className={s['business-section-title']}>
              <Building2 size={20} aria-hidden="true" /> Business Information
            </h2>
            <p className={s['business-section-text']}>
              We have fetched your business data from the internet.
            </p>
            <Card className="business-card">
              <div className={s['business-card-title-row']}>
                <p className={s['business-card-name']}>{name}</p>
                <button
                  type="button"
                  className={s['business-edit']}
                  aria-label="Edit business details"
                  onClick={tap(() => state._showEditBusinessDialog())}
                >
                  <Pencil size={16} aria-hidden="true" />
                </button>
              </div>
              <InfoRow icon={Tag} label="Business Type" value={state._mainCategory} />
              <InfoRow icon={MapPin} label="Address" value={state._businessAddress} />
              <InfoRow icon={Phone} label="Contact" value={state._businessPhone} />
              <InfoRow icon={Globe} label="Website" value={state._businessWebsite} />
            </Card>
          </section>
          <section className={s['business-section']} aria-labelledby="business-products-title">
            <h2 id="business-products-title" className={s['business-section-title']}>
              <Package size={20} aria-hidden="true" /> Products &amp; Services
            </h2>
            <p className={s['business-section-text']}>Choose what you want to promote in ads.</p>
            {state._understandingError !== undefined && (
              <div className={s['business-understanding-error']} role="alert">
                <p>{state._understandingError}</p>
                <OutlinedButton
                  className={s['business-retry']}
                  busy={state.isBusy('understand')}
                  onClick={tap(() => state._retryUnderstanding())}
                >
                  Try again
                </OutlinedButton>
              </div>
            )}
            <ProductTiles state={state} />
          </section>
          <div className={s['business-actions']}>
            <OutlinedButton className={s['business-back']} onClick={() => state._goBackToSearch()}>
              Back
            </OutlinedButton>
            <PrimaryButton
              className={s['business-next']}
              disabled={!state._nextEnabled}
              busy={state.isBusy('next')}
              onClick={tap(() => state._saveAndContinue())}
            >
              Next <ChevronRight size={18} aria-hidden="true" />
            </PrimaryButton>
          </div>
        </Scaffold>
      </div>
      <FullScreenLoaderWithLogo visible={loader} message={state.loaderMessage} tips={LOADER_TIPS} />
    </>
  );
}

/**
 * The state object is changed in place and keeps its identity, so the subscription here is what
 * makes the page redraw. The child components receive that same object each time; wrapping one in
 * React.memo would make it miss updates.
 */
function BusinessInfoView({ state }: { state: BusinessInfoState }) {
  useScreenState(state);
  // Switching between the pages unmounts the one being left, so its DOM, including focus and
  // scroll position inside it, is lost, while typed text and selections survive in the state
  // object.
  return state._showsSearchView ? <SearchView state={state} /> : <DetailsView state={state} />;
}

/**
 * Pairs the state class with its view, giving a route one value to register as its screen.
 */
export const businessInfoScreen = defineScreen(BusinessInfoState, BusinessInfoView);
