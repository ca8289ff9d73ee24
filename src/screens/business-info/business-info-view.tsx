/*
 * Draws the screen on which the user finds their business and then checks its details and picks a
 * product to promote. BusinessInfoView subscribes to the screen state and shows either the search
 * view or the details view, as the state decides. The components hold no React state of their own:
 * they read the fields of the one BusinessInfoState passed down as a prop and report input by
 * calling its methods. The parts below the top view do not subscribe themselves, so they depend on
 * it to render again after a change.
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
import { Card, OutlinedButton, PrimaryButton, Scaffold } from '@/widgets/kit/kit';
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
import './business-info.css';

export const LOADER_TIPS: readonly string[] = [
  'Great ads don’t sell products. They solve problems.',
  'AI works best when your goal is clear.',
  'One clear message beats five confusing ones.',
  'Your first 3 seconds decide the click.',
  'Simple creatives often outperform complex ones.',
  'Ads are conversations, not announcements.',
];

/**
 * Typed as a full Record, so adding a name to ProductIcon without an icon here fails to compile,
 * and the lookup in ProductTiles needs no fallback.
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
 * The active element can be null or something other than an HTML element, so its type is checked
 * before blur is called.
 */
function blurActive() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Scrolls the nearest enclosing .page element, not the window; outside such an element it does
 * nothing.
 */
function scrollPageToTop(element: HTMLElement) {
  const page = element.closest('.page');
  // Older web views have no smooth element scrolling; they simply stay where they are.
  if (page && typeof page.scrollTo === 'function') page.scrollTo({ top: 0, behavior: 'smooth' });
}

/**
 * The search field with its errors and suggestions. The wrapper, not the input, tracks the focus,
 * so the field, the retry buttons and the suggestion buttons count as one focused area.
 */
function SearchBox({ state }: { state: BusinessInfoState }) {
  // Predictions that give no row are dropped, so this list can be empty while _predictions is not.
  // The suggestions below go by rows, but the placeholder and SearchView's progress bar go by
  // _predictions.
  const rows = state._predictions.map(suggestionRow).filter((r) => r !== undefined);
  return (
    <div
      className="business-search-box"
      onFocus={() => state._setSearchFocused(true)}
      onBlur={(event) => {
        // React's blur event bubbles, so this also runs when the focus moves between elements
        // inside the box. Moving from the field to a Try again button keeps the box focused,
        // because relatedTarget is still inside. When the focus goes nowhere, relatedTarget is
        // null, contains gives false and the focused layout ends.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) state._setSearchFocused(false);
      }}
    >
      <div className="business-search-field">
        <Search size={20} aria-hidden="true" className="business-search-icon" />
        <input
          aria-label="Search for your business"
          type="search"
          className="business-search-input"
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
        <div className="business-search-error" role="alert">
          <p>{state._searchError}</p>
          <button type="button" className="business-retry" onClick={tap(() => state._retrySearch())}>
            Try again
          </button>
        </div>
      )}
      {state._detailsError !== undefined && (
        <div className="business-search-error" role="alert">
          <p>{state._detailsError.text}</p>
          <button type="button" className="business-retry" onClick={tap(() => state._retryDetails())}>
            Try again
          </button>
        </div>
      )}
      {rows.length > 0 && (
        <ul className="business-suggestions" aria-label="Suggestions">
          {rows.map((row) => (
            <li key={row.placeId}>
              <button
                type="button"
                className="business-suggestion"
                // Keeps the focus in the field, so the layout does not move under the finger.
                onMouseDown={(event) => event.preventDefault()}
                onClick={tap(() => {
                  // The mouse-down handler above kept the focus in the field, so it has to be
                  // dropped here. This runs the box's onBlur, which ends the focused layout,
                  // before the suggestion is handled, and it lets the on-screen keyboard close.
                  blurActive();
                  // Returned so that tap receives the handler's result; without the return it
                  // would get undefined.
                  return state._handleSuggestionTap(row.placeId, row.title);
                })}
              >
                <span className="business-suggestion-badge" aria-hidden="true">
                  <MapPin size={18} />
                </span>
                <span className="business-suggestion-text">
                  <span className="business-suggestion-title">{row.title}</span>
                  {row.subtitle !== '' && (
                    <span className="business-suggestion-subtitle">{row.subtitle}</span>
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
 * The icon prop is renamed with a capital letter because JSX treats a lowercase tag as a plain
 * HTML element, not as a component.
 */
function Feature({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <li className="business-feature">
      <Icon size={20} aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

/**
 * The layout depends on two independent conditions, focus and predictions. Idle, it shows the
 * welcome block and the feature list; focus hides both and switches the gap classes; predictions
 * add the progress bar and the search label and also hide the feature list. With predictions but
 * no focus, the welcome block is back above the progress bar.
 */
function SearchView({ state }: { state: BusinessInfoState }) {
  const focused = state._searchFocused;
  // Counts the raw predictions, not the rows SearchBox manages to build from them.
  const hasRows = state._predictions.length > 0;
  return (
    <Scaffold
      label="Find your business"
      bodyClassName="business-body"
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      <div className={focused ? 'business-gap-top business-gap-top-focused' : 'business-gap-top'} />
      {!focused && (
        <div className="business-welcome">
          <img src={Assets.logo} alt="Tevko AI" width={80} height={80} />
          <h1 className="business-welcome-title">Let&apos;s Scale Your Reach</h1>
          <p className="business-welcome-text">
            Locate your business to begin creating
            <br />
            professional ads.
          </p>
        </div>
      )}
      <div className={focused ? 'business-gap business-gap-focused' : 'business-gap'} />
      {hasRows && (
        <>
          <ProgressBarWidget
            navigator={state.navigator}
            routeName={state.routeName}
            currentStep={0}
            onStepTap={(step) => state._handleProgressStepTap(step)}
          />
          <p className="business-search-label">Search</p>
        </>
      )}
      <SearchBox state={state} />
      {!focused && !hasRows && (
        <section className="business-features" aria-label="What happens next">
          <p className="business-features-title">We&apos;ll find your business details and create ad</p>
          <ul>
            <Feature icon={Rocket} text="Automatic ad creation" />
            <Feature icon={User} text="Reach right customers" />
            <Feature icon={BarChart3} text="Track result" />
          </ul>
          <p className="business-features-note">Automated ad generation starts with your business profile.</p>
        </section>
      )}
    </Scaffold>
  );
}

/**
 * One labelled line of the business card. Only a missing value is replaced by the NOT_AVAILABLE
 * text; an empty string passes through the ?? and leaves the line blank.
 */
function InfoRow({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  value: string | undefined;
}) {
  return (
    <div className="business-info-row">
      <span className="business-info-row-icon" aria-hidden="true">
        <Icon size={18} />
      </span>
      <dl className="business-info-row-text">
        <dt>{label}</dt>
        <dd>{value ?? NOT_AVAILABLE}</dd>
      </dl>
      <CheckCircle2 className="business-info-row-check" size={18} aria-hidden="true" />
    </div>
  );
}

/**
 * One toggle button per product, or nothing at all when there are no recommendations, so no empty
 * list is announced under its label.
 */
function ProductTiles({ state }: { state: BusinessInfoState }) {
  const recommendations = state._productRecommendations;
  // The product name is the key of the recommendations, so it is unique. It therefore also serves
  // as the React key, as the value compared with the selection and as the argument of the toggle.
  const names = Object.keys(recommendations);
  if (names.length === 0) return null;
  return (
    <ul className="business-products" aria-label="Products and services">
      {names.map((name) => {
        const Icon = PRODUCT_ICONS[productIcon(name)];
        const selected = state._selectedProductService === name;
        const recommended = isProductRecommended(recommendations[name]);
        // The recommended mark looks at this product's entry alone, while dimming takes the whole
        // set, the current selection and whether the user made that choice. A change of selection
        // can therefore alter tiles other than the one tapped.
        const dimmed = isTileDimmed(
          recommendations,
          name,
          state._selectedProductService,
          state._productChosenByUser,
        );
        // Conditions that do not hold leave false in the array, and the filter removes it before
        // joining. A tile that is only selected gets "business-product business-product-selected",
        // without a stray "false" among the classes.
        const className = [
          'business-product',
          selected && 'business-product-selected',
          recommended && 'business-product-recommended',
          dimmed && 'business-product-dimmed',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <li key={name}>
            <button
              type="button"
              className={className}
              aria-pressed={selected}
              onClick={tap(() => state._toggleProduct(name))}
            >
              <span className="business-product-icon" aria-hidden="true">
                <Icon />
              </span>
              <span className="business-product-text">
                <span className="business-product-name">{name}</span>
                {recommended && <span className="business-product-badge">Recommended</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The found business, its products and the way on. The loader is a sibling of the page frame, not
 * a child: the frame becomes inert while the loader shows, and inert covers everything inside it,
 * so a loader placed there would be cut off from assistive technology as well.
 */
function DetailsView({ state }: { state: BusinessInfoState }) {
  // Shortened once and used in both the header and the card, so the two always show the same text.
  const name = truncateBusinessName(state._businessName);
  // One flag drives both the inert frame and the loader's visibility. The page stays mounted
  // underneath and keeps its scroll position, but takes no taps or focus until the flag is
  // cleared.
  const loader = state._showGlobalLoader;
  return (
    <>
      <div className="business-details-frame" inert={loader}>
        <Scaffold
          label="Your business"
          bodyClassName="business-body"
          header={
            <header className="business-header">
              <img src={Assets.logo} alt="" width={40} height={40} />
              <div className="business-header-text">
                <p className="business-header-title">Tevko AI</p>
                <p className="business-header-name">{name}</p>
              </div>
            </header>
          }
          footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
        >
          <h1 className="business-found">Yes, we have found you</h1>
          <ProgressBarWidget
            navigator={state.navigator}
            routeName={state.routeName}
            currentStep={1}
            onStepTap={(step) => state._handleProgressStepTap(step)}
          />
          <section className="business-section" aria-labelledby="business-information-title">
            <h2 id="business-information-title" className="business-section-title">
              <Building2 size={20} aria-hidden="true" /> Business Information
            </h2>
            <p className="business-section-text">We have fetched your business data from the internet.</p>
            <Card className="business-card">
              <div className="business-card-title-row">
                <p className="business-card-name">{name}</p>
                <button
                  type="button"
                  className="business-edit"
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
          <section className="business-section" aria-labelledby="business-products-title">
            <h2 id="business-products-title" className="business-section-title">
              <Package size={20} aria-hidden="true" /> Products &amp; Services
            </h2>
            <p className="business-section-text">Choose what you want to promote in ads.</p>
            {state._understandingError !== undefined && (
              <div className="business-understanding-error" role="alert">
                <p>{state._understandingError}</p>
                <OutlinedButton
                  className="business-retry"
                  busy={state.isBusy('understand')}
                  onClick={tap(() => state._retryUnderstanding())}
                >
                  Try again
                </OutlinedButton>
              </div>
            )}
            <ProductTiles state={state} />
          </section>
          <div className="business-actions">
            <OutlinedButton className="business-back" onClick={() => state._goBackToSearch()}>
              Back
            </OutlinedButton>
            <PrimaryButton
              className="business-next"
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
 * The two views are different component types, so React discards one and builds the other when
 * _showsSearchView changes. Focus and scroll position inside the old view are lost, while anything
 * kept in the state object survives the switch.
 */
function BusinessInfoView({ state }: { state: BusinessInfoState }) {
  // Has to stay in this component, above the choice of view: it is the one subscription here, and
  // both branches and their children rely on it.
  useScreenState(state);
  return state._showsSearchView ? <SearchView state={state} /> : <DetailsView state={state} />;
}

/**
 * Takes the state class, not an instance; the view receives its instance through the state prop.
 */
export const businessInfoScreen = defineScreen(BusinessInfoState, BusinessInfoView);
