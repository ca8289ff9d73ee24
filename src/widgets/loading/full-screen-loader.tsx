import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useLoadingData, type FullScreenLoaderController } from './full-screen-loader-controller';
import { DEFAULT_TIP_INTERVAL_MS, NO_TIPS, TipRotation } from './tip-rotation';
import './loading.css';

const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export interface FullScreenLoaderProps {
  message?: string;
  /** Pass the same list object on every draw (a constant); a new list starts the tips again. */
  tips?: readonly string[];
  tipIntervalMs?: number;
}

export interface FullScreenLoaderWithLogoProps extends FullScreenLoaderProps {
  visible: boolean;
}

function useTipRotation(tips: readonly string[], tipIntervalMs: number, visible: boolean) {
  const [rotation] = useState(() => new TipRotation());
  useSyncExternalStore(rotation.subscribe, rotation.getIndex, rotation.getIndex);
  useLayoutEffect(() => {
    rotation.configure({ tips, tipIntervalMs, visible });
  }, [rotation, tips, tipIntervalMs, visible]);
  useEffect(() => () => rotation.dispose(), [rotation]);
  return rotation.currentTip(tips);
}

/** Three blue dots bouncing one after another. */
export function BouncingDots() {
  return (
    <span className="bouncing-dots" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}

function LoaderPanel({
  message,
  tip,
  withLogoSpacing,
}: {
  message: string;
  tip: string | undefined;
  withLogoSpacing: boolean;
}) {
  return (
    <div
      className={withLogoSpacing ? 'loader-panel loader-panel-overlay' : 'loader-panel'}
      role="status"
      aria-busy="true"
      aria-label={message === '' ? 'Loading' : message}
    >
      <img className="loader-logo" src={LOGO} alt="" width={72} height={72} />
      <BouncingDots />
      {message !== '' && <p className="loader-message">{message}</p>}
      {tip !== undefined && (
        <p className="loader-tip" key={tip}>
          {tip}
        </p>
      )}
    </div>
  );
}

/** Covers the space it is given while the backend works: logo, dots, message and rotating tips. */
export function FullScreenLoader({
  message = '',
  tips = NO_TIPS,
  tipIntervalMs = DEFAULT_TIP_INTERVAL_MS,
}: FullScreenLoaderProps) {
  const tip = useTipRotation(tips, tipIntervalMs, true);
  return <LoaderPanel message={message} tip={tip} withLogoSpacing={false} />;
}

/** The loader as a layer over the whole screen, drawn only while `visible`. */
export function FullScreenLoaderWithLogo({
  visible,
  message = '',
  tips = NO_TIPS,
  tipIntervalMs = DEFAULT_TIP_INTERVAL_MS,
}: FullScreenLoaderWithLogoProps) {
  const tip = useTipRotation(tips, tipIntervalMs, visible);
  if (!visible) return null;
  return (
    <div className="loader-overlay">
      <LoaderPanel message={message} tip={tip} withLogoSpacing />
    </div>
  );
}

/** Draws the loader while the controller says so, with its message and no tips. */
export function FullScreenLoaderHost({ controller }: { controller: FullScreenLoaderController }) {
  const data = useLoadingData(controller);
  if (!data.isLoading) return null;
  return (
    <div className="loader-overlay">
      <FullScreenLoader message={data.message} />
    </div>
  );
}
