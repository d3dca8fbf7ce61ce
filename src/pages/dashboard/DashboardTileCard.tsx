import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef, type CSSProperties, type ReactElement } from 'react';
import { preload } from 'react-dom';
import { assetUrl, type AssetImage, type DashboardTile, type EdgeInsets, type TileShape } from '../../config/records';
import { useNavigator, useRouteAction } from '../../navigation/context';
import { NavigationService, pageNavigation } from '../../navigation/NavigationService';
import { argbToCss, type Argb } from '../../theme/colors';
import { textStyleCss } from '../../theme/muiTheme';
import type { TextStyle } from '../../theme/theme';
import { backgroundDecoration } from '../../frame/decoration';
import { useTilePictureWanted } from './tilePictures';

const px = (n: number): string => `${n}px`;

/**
 * CSS shorthand order is top, right, bottom, left, so margins of 8, 4, 2 and 6 in that order give
 * "8px 4px 2px 6px".
 */
function marginCss(m: EdgeInsets): string {
  return `${px(m.top)} ${px(m.right)} ${px(m.bottom)} ${px(m.left)}`;
}

export interface DashboardTileCardProps {
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly cardColor: Argb;
  /**
   * Without an image the button's background is transparent, and the card colour behind it shows.
   */
  readonly image?: AssetImage;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly titleBackground: Argb;
  readonly onTap: () => void;
}

/**
 * A tile: its picture covering the card, a caption strip at the bottom and
 * the outline drawn over both. A transparent strip or title colour keeps its
 * space but shows nothing.
 */
export function DashboardTileCard(props: DashboardTileCardProps): ReactElement {
  const { margin, shape, cardColor, image, title, titleStyle, titleBackground, onTap } = props;
  const radius = px(shape.radius);
  const card = useRef<HTMLDivElement>(null);
  const picture = useTilePictureWanted(card) ? image : undefined;
  // Fetched even while the page is rendered hidden (a hidden background is not).
  if (picture !== undefined) preload(assetUrl(picture), { as: 'image' });
  // Static styles are shared by every tile (one rule set each); what differs from tile to tile is inline.
  return (
    // Margins are left and right whatever the layout direction, so they stay out of the flipped styles.
    <div style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', padding: marginCss(margin) }}>
      <div ref={card} data-tile-card style={{ ...CARD, borderRadius: radius, backgroundColor: argbToCss(cardColor) }}>
        <ButtonBase onClick={onTap} sx={BUTTON} style={backgroundDecoration(picture, 0x00000000)}>
          <div style={CONTENT}>
            <div data-tile-caption style={{ ...CAPTION, backgroundColor: argbToCss(titleBackground) }}>
              <span style={{ display: 'block', lineHeight: 1.2, ...textStyleCss(titleStyle, true) }}>{title}</span>
              <div style={GAP} />
            </div>
          </div>
        </ButtonBase>
        <div
          aria-hidden
          style={{ ...OUTLINE, borderRadius: radius, border: `${px(shape.borderWidth)} solid ${argbToCss(shape.borderColor)}` }}
        />
      </div>
    </div>
  );
}

const CARD: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  // Own compositing layer, so the clip stays smooth while it moves.
  isolation: 'isolate',
  transform: 'translateZ(0)',
};
const BUTTON = { position: 'absolute', inset: 0, display: 'block', textAlign: 'start' } as const;
const CONTENT: CSSProperties = { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-start', height: '100%' };
const CAPTION: CSSProperties = {
  width: '100%',
  minHeight: '67px',
  boxSizing: 'border-box',
  // Physical sides: 15 left and right in either direction.
  padding: '8px 15px 15px 15px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'flex-start',
};
const GAP: CSSProperties = { height: '2.5px', flex: 'none' };
const OUTLINE: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', boxSizing: 'border-box' };

/** A tile that opens its page through the navigation service (its handlers run first). */
export const DashboardTileView = memo(function DashboardTileView({ tile }: { readonly tile: DashboardTile }) {
  const navigator = useNavigator();
  const open = useRouteAction();
  return (
    <DashboardTileCard
      margin={tile.margin}
      shape={tile.shape}
      cardColor={tile.cardColor}
      {...(tile.image !== undefined ? { image: tile.image } : {})}
      title={tile.title}
      titleStyle={tile.titleStyle}
      titleBackground={tile.titleBackground}
      onTap={() => open(() => pageNavigation(NavigationService.instance, tile.page, navigator))}
    />
  );
});
