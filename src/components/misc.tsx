// Small stateless views: icons, rings, dividers, placeholders, titles, the top bars and the
// task media view.
import { type CSSProperties, type ReactNode, useEffect, useReducer } from "react";
import { logger } from "@/config";
import type { MediaStatus } from "@/consts";
import { mediaRecord } from "@/models/readers";
import { type Color, colorOf, palette, textSizes } from "@/theme/tokens";
import { type InlineIcon, inlineIcon, loadInlineIcon } from "@/toolkit/inline_svg";
import { isJsonMap } from "@/toolkit/json";
import { lazy } from "@/toolkit/lazy_screen";
import { PVFlatButton } from "./buttons";
import { PVCircularProgressIndicator } from "./progress_ring";
import type { PVMediaController } from "./youtubeplayer";
import "./misc.css";

// The ring lives in its own file, which the buttons import without the rest of these views.
export { PVCircularProgressIndicator, type RingProps } from "./progress_ring";

/**
 * The palette of the design tokens, for code that needs a colour's "#RRGGBB". Modules that
 * this one imports (the media views, dialogs) read `palette` from the tokens directly: they
 * load before this constant is set.
 */
export const colors = palette;

/** The URL of an SVG asset as `PVSvg` loads it; a screen lists these to have them fetched ahead. */
export function svgUrl(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

/**
 * An SVG asset tinted with the colour (source-in): `width` wide in the asset's proportions, or,
 * with `size`, fitted and centred in a square of that size.
 */
export function PVSvg({
  path,
  color,
  width,
  size,
}: {
  path: string;
  color: Color;
  width?: number;
  size?: number;
}) {
  const src = svgUrl(path);
  const icon = useInlineIcon(src);
  return (
    <span
      className={`pv-svg${size !== undefined ? " pv-svg-square" : ""}`}
      style={size !== undefined ? { width: size, height: size } : { width }}
      data-svg={path}
    >
      {icon ? (
        <svg
          viewBox={icon.viewBox}
          preserveAspectRatio={icon.preserveAspectRatio ?? undefined}
          aria-hidden="true"
          focusable="false"
        >
          <rect {...boxOf(icon.viewBox)} fill={colorOf(color)} mask={`url(#${icon.maskId})`} />
        </svg>
      ) : icon === null ? (
        <>
          {/* A file that cannot be drawn inline is shown as an image under a mask. In CORS mode, as
              the mask below fetches it, so both share one copy of the file. */}
          <img src={src} alt="" aria-hidden="true" crossOrigin="anonymous" />
          <span
            style={{
              background: colorOf(color),
              maskImage: `url("${src}")`,
              WebkitMaskImage: `url("${src}")`,
            }}
          />
        </>
      ) : null}
    </span>
  );
}

/** The rectangle of a viewBox, as a rect element's attributes. */
function boxOf(viewBox: string) {
  const [x, y, width, height] = viewBox.split(" ");
  return { x, y, width, height };
}

/**
 * The inline icon of a URL: the icon once read, null when it can only be shown as an image,
 * undefined while it is being read (screens read theirs ahead, with their code).
 */
function useInlineIcon(src: string): InlineIcon | null | undefined {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const icon = inlineIcon(src);
  useEffect(() => {
    if (icon !== undefined) return;
    let alive = true;
    void loadInlineIcon(src).then(() => {
      if (alive) rerender();
    });
    return () => {
      alive = false;
    };
  }, [src, icon]);
  return icon;
}

/** The page spinner: the ring of look none, centred in the place it fills. */
export function PVPageSpinner() {
  return (
    <div className="pv-page-spinner">
      <PVCircularProgressIndicator />
    </div>
  );
}

/** A whole list's place: the page spinner while it loads, the placeholder when it is empty. */
export function PVListBody({
  loading,
  empty,
  emptyText,
  emptyIcon,
  children,
}: {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  emptyIcon: string;
  children: ReactNode;
}) {
  if (loading) return <PVPageSpinner />;
  if (empty) return <NothingToShowPlaceHolder text={emptyText} icon={emptyIcon} />;
  return <>{children}</>;
}

export function PVTextualDivider({ text }: { text: string }) {
  return (
    <div className="pv-textual-divider">
      <span className="pv-line" />
      <span className="pv-textual-divider-text">{text}</span>
      <span className="pv-line" />
    </div>
  );
}

export function NothingToShowPlaceHolder({ text, icon }: { text: string; icon: string }) {
  return (
    <div className="pv-nothing">
      <PVSvg path={icon} color="greyIcon" width={48} />
      <div className="pv-nothing-text">{text}</div>
    </div>
  );
}

export function PVLabelValue({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: string;
  valueColor: Color;
}) {
  return (
    <div className="pv-label-value">
      <span className="pv-label-value-label">{label}</span>
      <span className="pv-label-value-value" style={{ color: colorOf(valueColor) }}>
        {value}
      </span>
    </div>
  );
}

export interface PVHeaderChipProps {
  text: string;
  icon: string;
  backgroundColor?: Color;
  foregroundColor?: Color;
  textSize?: number;
  iconSize?: number;
  /** At most 30 percent of the screen wide; the text is cut with an ellipsis. */
  limitWidth?: boolean;
}

/** A rounded chip of an icon and a text for the sub-headers. */
export function PVHeaderChip({
  text,
  icon,
  backgroundColor = "chip",
  foregroundColor = "chipText",
  textSize = textSizes.chip,
  iconSize = 16,
  limitWidth = false,
}: PVHeaderChipProps) {
  return (
    <div
      className={`pv-header-chip${limitWidth ? " pv-header-chip-limited" : ""}`}
      style={{ background: colorOf(backgroundColor), color: colorOf(foregroundColor), fontSize: textSize }}
    >
      <PVSvg path={icon} color={foregroundColor} width={iconSize} />
      <span>{text}</span>
    </div>
  );
}

export function DashboardSectionNoItems({
  title,
  subtitle,
  btnTitle,
  onPressed,
}: {
  title: string;
  subtitle: string;
  btnTitle: string;
  onPressed: () => void;
}) {
  return (
    <div className="pv-section-no-items">
      <div className="pv-section-no-items-title">{title}</div>
      <div className="pv-section-no-items-subtitle">{subtitle}</div>
      <PVFlatButton
        title={btnTitle}
        foregroundColor="purple"
        backgroundColor="faintLilac"
        height={30}
        fontSize={11}
        elevation={0}
        onPressed={onPressed}
        icon={<PVSvg path="assets/images/plus-square.svg" color="purple" width={16} />}
      />
    </div>
  );
}

export function DashboardSectionTitle({
  title,
  linkText,
  onPressed,
}: {
  title: string;
  linkText: string;
  onPressed: () => void;
}) {
  return (
    <div className="pv-section-title">
      <span className="pv-section-title-text">{title}</span>
      <button type="button" className="pv-section-title-link" onClick={onPressed}>
        {linkText}
      </button>
    </div>
  );
}

export interface PageTitleProps {
  title?: string;
  titleView?: ReactNode;
  gap: number;
  left?: ReactNode;
  onLeftTap?: () => void;
  /** The spoken name of the left slot when it can be tapped. */
  leftLabel?: string;
  right?: ReactNode;
}

export function PVPageTitle({
  title,
  titleView,
  gap,
  left,
  onLeftTap,
  leftLabel = "back",
  right,
}: PageTitleProps) {
  const empty = <span className="pv-slot-empty" />;
  return (
    <div className="pv-page-title" style={{ paddingBottom: gap }}>
      {onLeftTap ? (
        <button
          type="button"
          className="pv-page-title-left pv-ink"
          aria-label={leftLabel}
          onClick={onLeftTap}
        >
          {left ?? empty}
        </button>
      ) : (
        <div className="pv-page-title-left">{left ?? empty}</div>
      )}
      <div className="pv-page-title-middle">
        {title !== undefined ? <h1 className="pv-page-title-text">{title}</h1> : titleView}
      </div>
      <div className="pv-page-title-right">{right ?? empty}</div>
    </div>
  );
}

export function HeaderBackBtn({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="pv-header-back" aria-label="back" onClick={onPressed}>
      <PVSvg path="assets/images/left-arrow.svg" color="white" width={24} />
    </button>
  );
}

interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const insetsStyle = (i: Insets): CSSProperties => ({
  padding: `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`,
});

export function PVHeader({
  left,
  right,
  insets = { left: 20, top: 0, right: 20, bottom: 15 },
}: {
  left?: ReactNode;
  right?: ReactNode;
  insets?: Insets;
}) {
  return (
    <header className="pv-header" style={insetsStyle(insets)}>
      <PVPageTitle
        gap={0}
        left={left}
        right={right}
        titleView={<PVSvg path="assets/images/logo-type.svg" color="white" width={130} />}
      />
    </header>
  );
}

export function PVSubHeader({
  title,
  subtitle,
  icon,
  titleView,
  right,
  insets = { left: 20, top: 0, right: 20, bottom: 20 },
}: {
  title: string;
  subtitle: string;
  icon?: ReactNode;
  titleView?: ReactNode;
  right?: ReactNode;
  insets?: Insets;
}) {
  return (
    <div className="pv-subheader" style={insetsStyle(insets)}>
      <div className="pv-subheader-main">
        {titleView ?? (
          <>
            {icon && <span className="pv-subheader-icon">{icon}</span>}
            <div className="pv-subheader-texts">
              <div className="pv-subheader-title">{title}</div>
              <div className="pv-subheader-subtitle">{subtitle}</div>
            </div>
          </>
        )}
      </div>
      {right && <div className="pv-subheader-right">{right}</div>}
    </div>
  );
}

// ---- Task media ----

// The media views (players, slider, the sealing of file URLs) load with the first task media
// shown, not with the small views here that every screen uses.
const TaskMedia = lazy(() => import("./task_media"));

/** Loads the task media view's code ahead of its first use. */
export const preloadTaskMedia = (): Promise<void> => TaskMedia.preload();

/**
 * The view of a task's media record by its "type", with a gap of 20 above; nothing for an
 * unknown type or a record that is not a map. Image, slides, audio and video report loaded.
 */
export function getTaskMedia(
  media: unknown,
  mediaId: string,
  mediaController: PVMediaController,
  onMediaStatusChanged?: (status: MediaStatus) => void,
): ReactNode {
  if (!isJsonMap(media)) {
    if (media != null && !(Array.isArray(media) && media.length === 0))
      logger.e(`Task media ${mediaId} is not a record:`, media);
    return null;
  }
  return (
    <TaskMedia
      key={`${mediaId}-${mediaRecord.get(media, "type")}`}
      media={media}
      mediaId={mediaId}
      mediaController={mediaController}
      onMediaStatusChanged={onMediaStatusChanged}
    />
  );
}
