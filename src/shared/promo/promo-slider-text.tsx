/** A centred line of the sign-in screen's branding. */
export function PromoSliderText({ text }: { readonly text: string }) {
  return <p className="promo-slider-text">{text}</p>;
}
