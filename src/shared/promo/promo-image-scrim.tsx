import { PromoValign } from '../../services/promo/promo-feed';

const SCRIM: Record<PromoValign, string> = {
  [PromoValign.top]: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.549) 0%, rgba(0, 0, 0, 0) 60%)',
  [PromoValign.center]: 'rgba(0, 0, 0, 0.251)',
  [PromoValign.bottom]: 'linear-gradient(to top, rgba(0, 0, 0, 0.549) 0%, rgba(0, 0, 0, 0) 60%)',
};

/** Darkens a picture on the side where text stands on it. */
export function PromoImageScrim({ valign }: { readonly valign: PromoValign }) {
  return <div className="promo-fill promo-scrim" style={{ background: SCRIM[valign] }} />;
}
