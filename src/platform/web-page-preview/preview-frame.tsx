/**
 * The page in an isolated frame: scripts may run, but without the app's origin, top navigation, pop-ups
 * or forms, and no referrer is sent.
 */
export function PreviewFrame({
  url,
  title,
  onLoadError,
}: {
  url: string;
  title: string;
  onLoadError: () => void;
}) {
  return (
    <iframe
      className="web-page-preview-frame"
      src={url}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onError={onLoadError}
    />
  );
}
