import { ArrowLeft } from 'lucide-react';
import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from 'react';
import type { Navigator } from '@/navigation/navigator';
import { tap } from '@/navigation/framework-errors';
import styles from './kit.module.css';

/** The class names that are set, joined (CSS module classes with their conditions). */
export const join = (...names: Array<string | false | null | undefined>): string =>
  names.filter(Boolean).join(' ');

export interface ScaffoldProps {
  /** The header: a title text, or a node of its own (a SliverHeader, a title row). */
  header?: ReactNode;
  /** Drawn pinned at the bottom (the footer navigation, a button bar). */
  footer?: ReactNode;
  /** The back button of the header, when the screen has one. */
  onBack?: () => void;
  /** A white page instead of the light-blue gradient. */
  plain?: boolean;
  /** The content centred on the page (the sign-in road). */
  centred?: boolean;
  /**
   * The screen paints its own ground (a tinted dashboard) and its own header takes the top inset: the frame
   * adds neither the page gradient nor the top padding.
   */
  ownGround?: boolean;
  /**
   * The body without padding and the footer without an inset of its own: the screen lays its bands out edge
   * to edge, and its bottom bar pads itself past the inset.
   */
  flush?: boolean;
  className?: string;
  bodyClassName?: string;
  children?: ReactNode;
  /** Accessible name of the main region when the header is not a heading. */
  label?: string;
  /** The id of the element that names the main region (its own heading). */
  labelledBy?: string;
  /** Marks the main region busy while the screen loads. */
  busy?: boolean;
  /** The main region's element, for a screen that listens on it. */
  bodyRef?: Ref<HTMLElement>;
}

/** The frame of a screen: header, the main region and a pinned footer, inside the phone's safe areas. */
export function Scaffold({
  header,
  footer,
  onBack,
  plain,
  centred,
  ownGround,
  flush,
  className,
  bodyClassName,
  children,
  label,
  labelledBy,
  busy,
  bodyRef,
}: ScaffoldProps) {
  const titleHeader =
    typeof header === 'string' ? (
      <header className={styles.header}>
        {onBack && <BackButton onBack={onBack} />}
        <h1 className={styles.headerTitle}>{header}</h1>
      </header>
    ) : (
      header
    );
  return (
    <div className={join(styles.frame, !ownGround && styles.scaffold, plain && styles.plain, className)}>
      {titleHeader}
      <main
        ref={bodyRef}
        className={join(styles.main, !flush && styles.body, centred && styles.centred, bodyClassName)}
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-busy={busy || undefined}
      >
        {children}
      </main>
      {footer && <div className={join(styles.footer, flush && styles.flushFooter)}>{footer}</div>}
    </div>
  );
}

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> & {
  onClick?: () => unknown;
  /** Shows a spinner instead of the label and refuses taps. */
  busy?: boolean;
  type?: 'button' | 'submit';
  /**
   * An icon before the label. While busy the spinner takes the icon's place and the label stays, so a button
   * as wide as its label keeps its width.
   */
  icon?: ReactNode;
};

function KitButton({
  className,
  onClick,
  busy,
  icon,
  children,
  disabled,
  type = 'button',
  ...rest
}: ButtonProps & { className: string }) {
  return (
    <button
      {...rest}
      type={type}
      className={className}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick ? tap(onClick) : undefined}
    >
      {icon !== undefined ? (
        <>
          {busy ? <Spinner className={styles.iconBusy} /> : icon}
          {children}
        </>
      ) : busy ? (
        <>
          <Spinner className={styles.busy} />
          {/* The button keeps its name for a screen reader while the spinner stands in for its label. */}
          <span className="visually-hidden">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}

/**
 * The one spinner: a ring in the colour of the text around it (the label colour a ground is given, so it
 * reads on any ground), or `colour` where the design names one. With a `label` it stands for the loading
 * state to a screen reader; without one it is decoration beside a text that says what is loading.
 */
export function Spinner({
  size,
  colour,
  label,
  className,
}: {
  size?: number;
  colour?: string;
  label?: string;
  className?: string;
}) {
  const style: CSSProperties = {};
  if (size !== undefined) (style as Record<string, string>)['--spinner-size'] = `${size}px`;
  if (colour !== undefined) (style as Record<string, string>)['--spinner-colour'] = colour;
  return (
    <span
      className={join('ring-spinner', className)}
      style={size === undefined && colour === undefined ? undefined : style}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}

/** A colour other than the brand blue: `accent` is the lighter blue, `danger` the red of an action that ends something. */
export type ButtonTone = 'accent' | 'danger';

const OUTLINED_TONES: Record<ButtonTone | 'neutral', string | undefined> = {
  accent: styles.outlinedAccent,
  danger: styles.outlinedDanger,
  neutral: styles.outlinedNeutral,
};

/** `inverse` is white with the brand-blue label, for a button on a brand-blue card. */
const FILLED_TONES: Record<ButtonTone | 'inverse', string | undefined> = {
  accent: styles.filledAccent,
  danger: styles.filledDanger,
  inverse: styles.filledInverse,
};

/**
 * The filled button of a screen's main action; `small` is as wide as its label and 44 high, for an action
 * beside a field (a form's save).
 */
export function PrimaryButton({
  className,
  tone,
  small,
  ...props
}: ButtonProps & { tone?: ButtonTone | 'inverse'; small?: boolean }) {
  return (
    <KitButton
      {...props}
      className={join('primary-button', tone && FILLED_TONES[tone], small && styles.small, className)}
    />
  );
}

/**
 * The outlined button of a second action; `neutral` is the grey dismiss beside a danger action; `compact` is
 * the small one in the colour of the message it stands beside (a "Try again" after a failure).
 */
export function OutlinedButton({
  className,
  tone,
  compact,
  tint,
  style,
  ...props
}: ButtonProps & {
  tone?: ButtonTone | 'neutral';
  compact?: boolean;
  /**
   * A colour token such as "var(--color-green)": the soft button of a row of contact actions, on a light
   * ground of that colour with its border and a darker label.
   */
  tint?: string;
}) {
  return (
    <KitButton
      {...props}
      style={tint ? ({ ...style, '--tint': tint } as CSSProperties) : style}
      className={join(
        'secondary-button',
        tone && OUTLINED_TONES[tone],
        compact && styles.compact,
        tint && styles.tinted,
        className,
      )}
    />
  );
}

/** A round icon button; `label` is what a screen reader says. */
export function IconButton({ label, className, ...props }: ButtonProps & { label: string }) {
  return <KitButton {...props} aria-label={label} className={join(styles.iconButton, className)} />;
}

/** The header's back arrow: pops the screen (or does what the screen says); `size` is the arrow's. */
export function BackButton({
  onBack,
  navigator,
  className,
  size = 22,
}: {
  onBack?: () => void;
  navigator?: Navigator;
  className?: string;
  size?: number;
}) {
  return (
    <IconButton label="Back" className={className} onClick={onBack ?? (() => navigator?.pop())}>
      <ArrowLeft size={size} aria-hidden="true" />
    </IconButton>
  );
}

/**
 * A small tinted label; `tone` is a colour token such as "var(--color-green)"; `soft` draws its label a shade
 * lighter inside a fainter border (a record's status in its header).
 */
export function Chip({
  tone,
  soft,
  children,
  className,
}: {
  tone?: string;
  soft?: boolean;
  children: ReactNode;
  className?: string;
}) {
  const style = tone ? ({ '--tone': tone } as CSSProperties) : undefined;
  return (
    <span className={join(styles.chip, soft && styles.soft, className)} style={style}>
      {children}
    </span>
  );
}

/**
 * A rounded label (a status, a badge); `fill` is a colour token such as "var(--color-red)" for a filled pill
 * with a white label.
 */
export function Pill({
  fill,
  children,
  className,
}: {
  fill?: string;
  children: ReactNode;
  className?: string;
}) {
  const style = fill ? ({ '--pill-fill': fill } as CSSProperties) : undefined;
  return (
    <span className={join(styles.pill, fill && styles.filled, className)} style={style}>
      {children}
    </span>
  );
}

/**
 * A white rounded panel; `as` picks the element (a section for a titled group, an article for a record, the
 * header of a record's screen);
 * `raised` lifts it with the deeper shadow of the campaign screens' cards.
 */
export function Card({
  as: Element = 'div',
  raised,
  className,
  children,
  ...rest
}: {
  as?: 'div' | 'section' | 'article' | 'li' | 'header';
  raised?: boolean;
  className?: string;
  children?: ReactNode;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  /** A panel that is itself a live message (an alert, a loading status). */
  role?: 'alert' | 'status';
  /** Custom properties the panel's own rules read (a tone). */
  style?: CSSProperties;
}) {
  return (
    <Element {...rest} className={join(styles.card, raised && styles.raised, className)}>
      {children}
    </Element>
  );
}
