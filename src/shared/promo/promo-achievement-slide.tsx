/*
 * Lays out an achievement slide: a picture and up to two texts in a centred zone, over a gradient
 * and between two decor pieces. The content decides the picture in a fixed order, and
 * achievementImages follows that order to list the network images. Both build their requests with
 * the same two functions, so for the same content and pixel ratio the list names the pictures the
 * slide draws.
 */
import { type ReactNode } from 'react';
import {
  PromoAlign,
  cssColor,
  type AchievementContent,
  type PromoColor,
} from '../../services/promo/promo-feed';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { promoStops } from './promo-gradients';
import { PromoImageSpec } from './promo-image-spec';
import { PromoSideDecor } from './promo-side-decor';
import { promoPixelRatio } from './promo-slide-frame';
import { PromoTemplateFrame } from './promo-template-frame';
import type { PromoTemplateProps } from './promo-template-props';
import { type Size } from './promo-text-block';
import { PromoTitle } from './promo-title';

export const ACHIEVEMENT_COLORS: readonly PromoColor[] = [0xffda6517, 0xfffeaf1b];

const ASSETS = '/assets/images/promo/';
export const GUEST_BADGE = `${ASSETS}guest_badge.png`;

/** The fire decor without a badge, the notes with one. */
export function achievementDecorAssets(content: AchievementContent) {
  const kind = content.image ? 'notes' : 'fire';
  return {
    leftAsset: `${ASSETS}achievement_${kind}_left.png`,
    rightAsset: `${ASSETS}achievement_${kind}_right.png`,
  };
}

/** From alignment (-0.229, -1.753) to (0.229, 1.753): a nearly vertical line, top to bottom. */
export function achievementGradient(colors: readonly PromoColor[]): string {
  const stops = promoStops(colors.length, 0.415, 0.855);
  // CSS angles run clockwise from straight up, so 180 points down. Scaled to a 361 by 132 box, the
  // line gives atan2(82.669, 231.396), about 19.66 degrees, and so 160.34deg: down and slightly to
  // the right.
  const angle = 180 - (Math.atan2(0.229 * 361, 1.753 * 132) * 180) / Math.PI;
  const list = colors.map((c, i) => `${cssColor(c)} ${Math.round(stops[i]! * 1000) / 10}%`);
  // A single colour has nothing to blend with and is returned plain, so the result suits the CSS
  // background property but not background-image.
  if (colors.length === 1) return cssColor(colors[0]!);
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${list.join(', ')})`;
}

/**
 * A slide of 361 by 132 gives left 50 and height 84. A slide lower than 48 gives height 0 and not
 * a negative one.
 */
export const achievementZone = ({ width, height }: Size) => ({
  left: (width - 261) / 2,
  top: 48,
  width: 261,
  height: Math.max(48, height) - 48,
});

/**
 * Logical side of the badge and the avatar at scale 1, and the slot size their pictures are
 * requested for.
 */
const AVATAR = 64;

export function avatarImageFor(url: string, pixelRatio: number): PromoImageSpec {
  return PromoImageSpec.slot(url, pixelRatio, AVATAR, AVATAR);
}

export function badgeImageFor(url: string, pixelRatio: number): PromoImageSpec {
  return PromoImageSpec.slot(url, pixelRatio, AVATAR, AVATAR, 'inside');
}

/** The badge's picture, else the avatar's when there is a greeting, else none. */
export function achievementImages(
  content: AchievementContent,
  pixelRatio: number,
): PromoImageSpec[] {
  // Keep this order in step with achievementLeading. The guest badge is not listed, as it is a
  // fixed asset that needs no image spec.
  if (content.image) return [badgeImageFor(content.image, pixelRatio)];
  if (content.greeting && content.avatar) return [avatarImageFor(content.avatar, pixelRatio)];
  return [];
}

/**
 * The box has a fixed size of its own, so the text beside it does not move while the picture loads
 * or when it fails.
 */
function Badge({ url, side }: { url: string; side: number }) {
  const spec = badgeImageFor(url, promoPixelRatio());
  return (
    <div className="promo-badge" data-leading="badge" style={{ width: side, height: side }}>
      {spec.url !== '' && (
        <ReconnectingNetworkImage
          imageUrl={spec.url}
          fit="contain"
          fadeInDuration={500}
          className="promo-fill"
          errorBuilder={() => null}
        />
      )}
    </div>
  );
}

function Avatar({ url, side }: { url: string; side: number }) {
  const spec = avatarImageFor(url, promoPixelRatio());
  return (
    <ReconnectingNetworkImage
      imageUrl={spec.url}
      fit="cover"
      fadeInDuration={500}
      width={side}
      height={side}
      className="promo-avatar"
      errorBuilder={() => null}
    />
  );
}

/** The picture before the text: the badge, the guest badge or the listener's avatar. */
export function achievementLeading(content: AchievementContent, scale = 1): ReactNode {
  // The scale changes only the drawn size; the request stays that of a 64-pixel slot.
  const side = AVATAR * scale;
  if (content.image) return <Badge key="leading" url={content.image} side={side} />;
  if (!content.greeting) {
    return (
      <img
        key="leading"
        className="promo-badge"
        data-leading="guest"
        src={GUEST_BADGE}
        alt=""
        width={side}
        height={side}
      />
    );
  }
  if (content.avatar) return <Avatar key="leading" url={content.avatar} side={side} />;
  return null;
}

/**
 * A greeting takes one 22-pixel line and leaves up to four for the text; without it the text may
 * use six lines and is set bolder.
 */
function AchievementText({ content }: { content: AchievementContent }) {
  const leading = achievementLeading(content);
  const greeting = content.greeting;
  return (
    <div key="text" className="promo-achievement__row">
      {leading}
      <div className="promo-achievement__column">
        {greeting && (
          <PromoTitle
            text={greeting}
            fontSize={20}
            lineHeight={22}
            maxLines={1}
            align={PromoAlign.left}
            weight={700}
          />
        )}
        <PromoTitle
          text={content.text}
          fontSize={18}
          lineHeight={22}
          maxLines={greeting ? 4 : 6}
          align={PromoAlign.left}
          weight={greeting ? 600 : 700}
        />
      </div>
    </div>
  );
}

/** An achievement: a badge or avatar beside the listener's line, between two decor pieces. */
export function PromoAchievementSlide({
  slide,
  content,
  remindStatus,
  onRemind,
}: PromoTemplateProps<AchievementContent>) {
  // The title builder ignores the space it is offered, because AchievementText fixes its own line
  // limits.
  return (
    <PromoTemplateFrame
      slide={slide}
      colors={ACHIEVEMENT_COLORS}
      gradient={achievementGradient}
      zoneOf={achievementZone}
      titleBuilder={() => [<AchievementText key="text" content={content} />]}
      sideDecor={<PromoSideDecor {...achievementDecorAssets(content)} />}
      remindStatus={remindStatus}
      onRemind={onRemind}
    />
  );
}
